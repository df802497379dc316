import { goodsImage } from './paths.js';

/** A demo comment: the goods by code, the name it shows, stars, text, pictures and the shop's reply. */
export interface CommentSeed {
  goods: string;
  name: string;
  level: number;
  content: string;
  images: string[];
  reply?: string;
}

const pistachios: [string, number, string, number, string?][] = [
  ['小满', 5, '颗颗开口，剥起来很省事，咸淡刚好。', 2, '感谢喜欢，开心果每周新鲜烘焙发货~'],
  ['豆豆妈', 4, '整体不错，有两三颗没开口。', 0],
  ['夜猫子', 5, '追剧必备，一罐很快就吃完了。', 1],
  ['阿杰', 3, '味道一般，偏咸了一点。', 0, '收到反馈，我们会调整烘焙的盐量。'],
  ['周周', 5, '第二次回购了，品质稳定。', 0],
  ['小卷', 4, '包装完好，送人也体面。', 0],
  ['桃子', 2, '收到时罐子压扁了，果仁没事。', 1, '非常抱歉，已为您登记补偿。'],
  ['Lin', 5, '个头大，很新鲜。', 3],
  ['好运来', 5, '秒杀价很划算，囤了两罐。', 0],
  ['米粒', 1, '有几颗有哈喇味，失望。', 0],
  ['晴天', 4, '孩子很喜欢吃。', 0],
  ['老王', 5, '比超市的好吃。', 1],
  ['一颗柠檬', 5, '物流很快，第二天就到了。', 0],
];

export const marketingComments: CommentSeed[] = [
  ...pistachios.map(([name, level, content, pictures, reply]) => ({
    goods: 'pistachios',
    name,
    level,
    content,
    images: Array.from({ length: pictures }, (_, i) => goodsImage('pistachios', i + 1)),
    reply,
  })),
  { goods: 'cashews', name: '小满', level: 5, content: '炭烧味很香，配茶刚好。', images: [goodsImage('cashews', 1)] },
  { goods: 'cashews', name: '糖糖', level: 4, content: '偏甜，但是很脆。', images: [] },
  { goods: 'cashews', name: '路人甲', level: 3, content: '罐子有点小。', images: [] },
  { goods: 'cashews', name: '阿福', level: 5, content: '颗粒很大，满意！', images: [goodsImage('cashews', 2), goodsImage('cashews', 3)] },
  { goods: 'potato-chips', name: '薯片控', level: 5, content: '番茄味yyds。', images: [goodsImage('potato-chips', 1)] },
  { goods: 'potato-chips', name: '小鱼', level: 2, content: '碎渣有点多。', images: [], reply: '抱歉，我们已改进了包装的充气量。' },
  { goods: 'potato-chips', name: 'Momo', level: 4, content: '很脆，就是有点咸。', images: [] },
  { goods: 'longjing', name: '品茗人', level: 5, content: '豆香明显，回甘好。', images: [goodsImage('longjing', 1)] },
  { goods: 'longjing', name: '老茶客', level: 4, content: '不错，价格略高。', images: [] },
];
