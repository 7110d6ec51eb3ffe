// Our tip-off scripts: eight chat lines (reporter first, then the teacher, by turns) and the
// question. The reporter's clues name the culprit's looks in the words of `studentLooks`, so the
// right candidate can be found by looking at the three figures; `clues` lists those words for
// the check that each script's answer fits the art.

import type { StudentLook } from '../art';

export const REPORTER = 0;
export const TEACHER = 1;
export const QUESTION = -1;

export interface ChatLine {
  kind: typeof REPORTER | typeof TEACHER;
  text: string;
}

export interface ChatQuestion {
  kind: typeof QUESTION;
  /** Three role indices, in display order. */
  choose: readonly [number, number, number];
  /** Position (0–2) of the culprit in `choose`. */
  answerIdx: number;
  /** Variant 0: the student who paired up with the culprit. */
  target?: number;
}

export type ChatElement = ChatLine | ChatQuestion;

/** A word of a clue and the feature of the art it names. */
export interface Clue {
  field: keyof Omit<StudentLook, 'icon'>;
  word: string;
}

export interface ChatScript {
  elements: readonly ChatElement[];
  clues: readonly Clue[];
}

const r = (text: string): ChatLine => ({ kind: REPORTER, text });
const t = (text: string): ChatLine => ({ kind: TEACHER, text });
const q = (choose: [number, number, number], answerIdx: number, target?: number): ChatQuestion =>
  target === undefined
    ? { kind: QUESTION, choose, answerIdx }
    : { kind: QUESTION, choose, answerIdx, target };

/** Variant 0 ("禁止组队"): who has paired up with `target`. */
const PAIRS: readonly ChatScript[] = [
  {
    elements: [
      r('老师，我要举报！唐蓝银放学后总和一个同学一起走。'),
      t('哦？是哪位同学，长什么样子？'),
      r('我没看清脸，只看见她头上竖着一对白色兔耳朵。'),
      t('兔耳朵？还有别的吗？'),
      r('她的头发是粉色的，编着一条长辫子。'),
      t('穿的什么衣服？'),
      r('粉色的连衣裙，领子是白色的。'),
      t('好，老师心里有数了。'),
      q([3, 1, 7], 1, 0),
    ],
    clues: [
      { field: 'ears', word: '兔耳朵' },
      { field: 'hair', word: '粉色' },
      { field: 'hairStyle', word: '长辫子' },
      { field: 'clothes', word: '连衣裙' },
    ],
  },
  {
    elements: [
      r('老师，火鸣上课老是回头，和后排一个女生传纸条。'),
      t('是哪一个女生？'),
      r('她梳着盘发，发髻上还插着一朵梅花。'),
      t('头发是什么颜色的？'),
      r('紫色的，特别显眼。'),
      t('衣服呢？'),
      r('她总穿一件紫色旗袍。'),
      t('我知道是谁了。'),
      q([5, 9, 3], 0, 2),
    ],
    clues: [
      { field: 'hairStyle', word: '盘发' },
      { field: 'hairStyle', word: '梅花' },
      { field: 'hair', word: '紫色' },
      { field: 'clothes', word: '旗袍' },
    ],
  },
  {
    elements: [
      r('老师，娜美每天都把午饭分给一个男生吃！'),
      t('这个男生有什么特征？'),
      r('他的头发剃得很短，是板寸。'),
      t('这样的男生可不少。'),
      r('他的头发是绿色的，左耳戴着三个金耳环。'),
      t('还有呢？'),
      r('他穿白色T恤，腰上系着绿色腰带。'),
      t('嗯，不难认出来。'),
      q([4, 2, 6], 2, 7),
    ],
    clues: [
      { field: 'hairStyle', word: '板寸' },
      { field: 'hair', word: '绿色' },
      { field: 'ears', word: '金耳环' },
      { field: 'clothes', word: '白色T恤' },
    ],
  },
  {
    elements: [
      r('老师，二哈下课总和一个同学在走廊里追来追去。'),
      t('那个同学长什么样？'),
      r('他头上有一对竖起的大尖耳朵。'),
      t('尖耳朵的同学可不止一个。'),
      r('他一身短毛，是橘黄色和白色的。'),
      t('穿着什么？'),
      r('黄衬衫，脖子上围着红围巾。'),
      t('好，老师会找他谈谈。'),
      q([8, 10, 0], 1, 11),
    ],
    clues: [
      { field: 'ears', word: '大尖耳朵' },
      { field: 'hair', word: '橘黄色' },
      { field: 'clothes', word: '红围巾' },
    ],
  },
];

/** Variant 1 ("纪律严明"): who broke the rules. */
const BREACHES: readonly ChatScript[] = [
  {
    elements: [
      r('老师，有人把教室里的粉笔全藏起来了！'),
      t('你看见是谁了吗？'),
      r('我只看到背影，他穿着一身蓝色西装。'),
      t('穿蓝色衣服的同学不止一个。'),
      r('他还打着红领结，戴着圆眼镜。'),
      t('头发呢？'),
      r('棕色的短发，头顶翘着一撮毛。'),
      t('谢谢你，我去问问他。'),
      q([0, 9, 8], 2),
    ],
    clues: [
      { field: 'clothes', word: '西装' },
      { field: 'clothes', word: '红领结' },
      { field: 'hairStyle', word: '圆眼镜' },
      { field: 'hair', word: '棕色' },
    ],
  },
  {
    elements: [
      r('老师，午休的时候有人偷偷在教室里吃零食。'),
      t('是谁？你看清楚了吗？'),
      r('她扎着双马尾，上面系着红蝴蝶结。'),
      t('还有别的特征吗？'),
      r('她的头发是金色的。'),
      t('穿的什么衣服？'),
      r('红色的裙子，还带着白花边。'),
      t('明白了，纪律可不能乱。'),
      q([3, 7, 1], 0),
    ],
    clues: [
      { field: 'hairStyle', word: '双马尾' },
      { field: 'hair', word: '金色' },
      { field: 'clothes', word: '白花边' },
    ],
  },
];

/** The scripts of each variant. */
export const CHAT_SCRIPTS: readonly (readonly ChatScript[])[] = [PAIRS, BREACHES];
