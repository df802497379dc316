/** The cooperation agreement shown before a partnership application; kept in the app, not at the shop. */
export const AgreementTitle = '合作协议';

/**
 * Names 「问题反馈」 as the way to ask questions, in plain text without a link, so renaming that entry
 * means editing this sentence.
 */
export const AgreementOpening =
  '欢迎您申请成为 Velmora 合作伙伴。在提交合作申请之前，请您务必仔细阅读并充分理解本协议的全部内容，特别是其中涉及您权利义务的条款。如您对本协议有任何疑问，可通过「问题反馈」与我们联系。';

export interface AgreementSection {
  heading: string;
  text: string;
}

/**
 * The number is part of each heading, so inserting or moving a section means renumbering by hand.
 * The readonly type covers the array, not the fields of a section.
 */
export const AgreementSections: readonly AgreementSection[] = [
  {
    heading: '一、合作资格',
    text: '申请人应为年满十八周岁、具有完全民事行为能力的自然人，或依法设立的企业。申请人保证所提交的身份信息、联系方式及其他资料真实、准确、完整，并在资料变更时及时更新。',
  },
  {
    heading: '二、合作内容',
    text: '合作伙伴可在平台规则范围内推广平台商品，并按规则获得推广返利。返利比例、结算周期及提现方式以平台公布的规则和后台设置为准，平台调整规则时将提前公示。',
  },
  {
    heading: '三、信息保密',
    text: '合作伙伴应妥善保管账号与密码，不得向任何第三方泄露在合作中知悉的商业秘密及用户信息，不得利用合作身份从事任何违法违规活动或损害平台及用户利益的行为。',
  },
  {
    heading: '四、审核与终止',
    text: '平台有权对合作申请进行审核，并可根据合作伙伴的履约情况调整、暂停或终止合作关系。对违反本协议或平台规则的行为，平台保留依法追究相应责任的权利。',
  },
  {
    heading: '五、其他',
    text: '本协议未尽事宜以平台最新公布的相关规则为准。您提交合作申请，即表示您已阅读、理解并同意接受本协议的全部内容。',
  },
];
