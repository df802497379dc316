/*
 * Checks the life of an application form: stored answers are merged into the personal or
 * enterprise field set, the set is checked for its first problem, and it is then turned into the
 * body to submit. A second group maps an application status to what the page allows and to the
 * card it shows. Field order matters throughout, because the cases reach fields by index.
 */
import { describe, expect, it } from 'vitest';
import { applicationRules, buildSubmitData, firstProblem, mergeFields, statusCardOf, type ApplicationField } from './applicationForm';

/** A personal set filled so that it passes, with the region chosen in the picker. */
function filledPersonal(): ApplicationField[] {
  // The stored entries carry no region, so that field is still empty after the merge and is filled
  // by hand below. The spaces around the mobile are deliberate: the form must pass the check with
  // them and still send them unchanged.
  const fields = mergeFields('personal', [
    { name: '姓名', value: '王小明' },
    { name: '手机号', value: ' 13800138000 ' },
    { name: '身份证号', value: '11010519491231002X' },
    { name: '手持身份证（人像面）', value: '/ugc/a.jpg?sig=1' },
    { name: '手持身份证（国徽面）', value: '/ugc/b.jpg?sig=2' },
    { name: '详细地址', value: '解放路 1 号' },
    { name: '门店照片', value: '/ugc/c.jpg?sig=3' },
  ]);
  // Index 5 is "经营地区". The ids must not be 0, because a region with its text but no ids counts as
  // not chosen.
  Object.assign(fields[5], { region: '浙江省-杭州市-西湖区', value: '浙江省-杭州市-西湖区', province_id: 1, city_id: 2, district_id: 3 });
  return fields;
}

describe('the application form', () => {
  it('fills both sets from one stored form: shared labels in both, the region names from its text, the mobile when empty', () => {
    const form = [
      { name: '详细地址', value: '解放路 1 号' },
      { name: '公司经营地区', value: '浙江省-杭州市-西湖区' },
      { name: '经营地区', value: '浙江省-杭州市' },
      { value: 'no name' },
    ];
    // The third argument is the fallback mobile. It is used here because the stored form has no
    // "手机号" entry.
    const personal = mergeFields('personal', form, '13900000000');
    const enterprise = mergeFields('enterprise', form, '13900000000');
    expect(personal.find((f) => f.name === '详细地址')?.value).toBe('解放路 1 号');
    expect(enterprise.find((f) => f.name === '详细地址')?.value).toBe('解放路 1 号');
    expect(personal.find((f) => f.name === '手机号')?.value).toBe('13900000000');
    // Stored text gives back the names but no ids, so `province_id` is 0 and the customer has to
    // pick the region again before the form passes.
    expect(enterprise.find((f) => f.name === '公司经营地区')).toMatchObject({
      region: '浙江省-杭州市-西湖区',
      province_name: '浙江省',
      city_name: '杭州市',
      district_name: '西湖区',
      province_id: 0,
    });
    // Fewer than three parts: the text stays, no names.
    expect(personal.find((f) => f.name === '经营地区')).toMatchObject({ region: '浙江省-杭州市', province_name: '' });
  });

  it('never edits the template: a merged set starts empty again next time', () => {
    // Writes into the result of one merge; the next merge must not see it. Field objects shared
    // between calls would carry one form's answers into another.
    mergeFields('personal', [{ name: '姓名', value: 'A' }])[0].value = 'changed';
    expect(mergeFields('personal', [])[0].value).toBe('');
  });

  it('sends every field of the set in order, the region as text, values untrimmed', () => {
    const body = buildSubmitData('personal', filledPersonal());
    expect(body.apply_type).toBe('personal');
    expect(body.data.map((d) => d.name)).toEqual(['姓名', '手机号', '身份证号', '手持身份证（人像面）', '手持身份证（国徽面）', '经营地区', '详细地址', '门店照片']);
    // The spaces survive into the body, so trimming for the check must not alter the stored value.
    expect(body.data[1]).toEqual({ type: 'text', name: '手机号', value: ' 13800138000 ' });
    expect(body.data[5]).toEqual({ type: 'text', name: '经营地区', value: '浙江省-杭州市-西湖区' });
    expect(body.data[3]).toEqual({ type: 'image', name: '手持身份证（人像面）', value: '/ugc/a.jpg?sig=1' });
    // `toEqual` skips keys whose value is undefined, so the key list is compared as well. The
    // region's names and ids must not travel with the entry.
    expect(Object.keys(body.data[5])).toEqual(['type', 'name', 'value']);
  });

  it('sends an enterprise application as six entries with the region typed as text', () => {
    const body = buildSubmitData('enterprise', mergeFields('enterprise', [{ name: '公司经营地区', value: '甲-乙-丙' }]));
    expect(body.apply_type).toBe('enterprise');
    expect(body.data).toHaveLength(6);
    expect(body.data[2]).toEqual({ type: 'text', name: '公司经营地区', value: '甲-乙-丙' });
  });

  it.each<[string, (fields: ApplicationField[]) => void, string | undefined]>([
    ['a complete form', () => undefined, undefined],
    ['a name of only spaces', (f) => void (f[0].value = '   '), '请填写姓名'],
    ['a missing picture', (f) => void (f[4].value = ''), '请上传手持身份证（国徽面）'],
    ['a region restored without ids', (f) => void Object.assign(f[5], { province_id: 0 }), '请选择经营地区'],
    ['a mobile of 10 digits', (f) => void (f[1].value = '1380013800'), '请输入正确的手机号'],
    ['a mobile of 11 characters that are not all digits', (f) => void (f[1].value = '1380013800a'), '请输入正确的手机号'],
    ['a mobile not beginning with 1', (f) => void (f[1].value = '23800138000'), '请输入正确的手机号'],
  ])('checks %s', (_case, change, problem) => {
    // Each case needs its own set, since `change` edits the fields in place.
    const fields = filledPersonal();
    change(fields);
    // Undefined means the form may be sent. Otherwise the text names the problem, with "请填写" for
    // typed fields, "请上传" for pictures and "请选择" for the region.
    expect(firstProblem(fields)).toBe(problem);
  });

  it.each([
    ['needinfo', { readonly: false, canSubmit: true, submitText: '提交审核', canEnterCentre: false }, undefined],
    ['reject', { readonly: false, canSubmit: true, submitText: '重新提交', canEnterCentre: false }, '审核未通过'],
    ['pending', { readonly: true, canSubmit: false, canEnterCentre: false }, '审核中'],
    ['normal', { readonly: false, canSubmit: false, canEnterCentre: true }, '审核已通过'],
    ['frozen', { readonly: false, canSubmit: false, canEnterCentre: false }, undefined],
  ])('status %s allows what its row says', (status, rules, title) => {
    // Only the listed rules are compared, so `submitText` is checked just for the two statuses
    // that can submit.
    expect(applicationRules(status)).toMatchObject(rules);
    // An undefined title stands for the statuses "needinfo" and "frozen", where none is expected.
    expect(statusCardOf(status, '')?.title).toBe(title);
  });

  it('shows the reviewer’s reason on a rejection, else asks to correct and resubmit', () => {
    expect(statusCardOf('reject', '照片模糊')?.desc).toBe('照片模糊');
    // An empty reason must select the default advice, so the card of a rejected application is not
    // left without a description.
    expect(statusCardOf('reject', '')?.desc).toBe('请修改资料后重新提交');
  });
});
