/*
 * Holds the demo's staff, offices, login names and videos as constant tables, and generates its
 * question lists. The questions come from two builders that walk back in time from `NEWEST_DAY`,
 * each with its own fixed-seed `Random`, so the same vocabulary gives the same texts, days and
 * pictures on every run. Both draw numbers in a fixed order: adding, removing or moving one draw
 * changes what follows it in that list. Person ids tie the tables together, as accounts, office
 * heads and avatar paths refer to them.
 */
import { Random, dayText, daysBefore } from './random';
import { NEWEST_DAY } from './articles';
import { COUNTIES, PESTS, picture } from './vocabulary';

export interface SeedPerson {
  id: number;
  name: string;
  /**
   * The `persons` table keeps this as plain text with no foreign key to `departments`, so a
   * renamed office has to be changed in both lists by hand.
   */
  deptName: string;
}

/** Staff of the provincial station; the first three can log in. */
export const PERSONS: readonly SeedPerson[] = [
  { id: 1, name: '王建国', deptName: '植保站' },
  { id: 2, name: '张伟', deptName: '测报科' },
  { id: 3, name: '李娜', deptName: '检疫科' },
  { id: 4, name: '刘洋', deptName: '测报科' },
  { id: 5, name: '陈静', deptName: '植保站' },
  { id: 6, name: '杨帆', deptName: '药械科' },
  { id: 7, name: '赵敏', deptName: '检疫科' },
  { id: 8, name: '孙立新', deptName: '植保站' },
  { id: 9, name: '周海燕', deptName: '测报科' },
  { id: 10, name: '吴晓东', deptName: '药械科' },
  { id: 11, name: '郑丽华', deptName: '检疫科' },
  { id: 12, name: '冯志强', deptName: '测报科' },
  { id: 13, name: '何雪梅', deptName: '植保站' },
  { id: 14, name: '高鹏', deptName: '药械科' },
  { id: 15, name: '林芳', deptName: '检疫科' },
  { id: 16, name: '马超', deptName: '测报科' },
  { id: 17, name: '罗晓慧', deptName: '植保站' },
  { id: 18, name: '梁宇', deptName: '药械科' },
  { id: 19, name: '宋佳', deptName: '检疫科' },
  { id: 20, name: '韩冰', deptName: '植保站' },
];

/** The station and its offices; the station has no parent. Every person's `deptName` is one of them. */
export const DEPARTMENTS: readonly { id: number; name: string; type: string; parentId: number | null; headId: number }[] = [
  { id: 1, name: '植保站', type: '单位', parentId: null, headId: 1 },
  { id: 2, name: '测报科', type: '处室', parentId: 1, headId: 2 },
  { id: 3, name: '检疫科', type: '处室', parentId: 1, headId: 3 },
  { id: 4, name: '药械科', type: '处室', parentId: 1, headId: 6 },
];

export function avatarOf(personId: number): string {
  return `/seed/avatar/${personId}.png`;
}

/**
 * Each `personId` must exist in `PERSONS`, because `accounts.person_id` is a foreign key, and
 * usernames must differ, because that column is unique.
 */
export const DEMO_ACCOUNTS: readonly { username: string; personId: number }[] = [
  { username: 'admin', personId: 1 },
  { username: 'zhangwei', personId: 2 },
  { username: 'lina', personId: 3 },
];

export interface SeedQuestion {
  kind: 'expert' | 'advisory';
  title: string;
  creatTime: string;
  creater: string;
  Content: string;
  SpeedProgress: string;
  ReplyContent: string;
  ReplyDept: string;
  ReplyTime: string;
  url: string | null;
}

const ASKERS = ['王先生', '李女士', '种植户老赵', '刘师傅', '合作社张经理', '陈女士', '家庭农场主孙先生', '周先生'];

function expertQuestions(): SeedQuestion[] {
  const rng = new Random(6901);
  const out: SeedQuestion[] = [];
  // The newest question is four days old and is answered at most three days later, so no reply is
  // dated past the day before `NEWEST_DAY`.
  let date = daysBefore(NEWEST_DAY, 4);
  PESTS.forEach((pest, i) => {
    // Picked once and used twice, so the station named in the reply lies in the asker's own
    // county.
    const where = rng.pick(COUNTIES);
    const asked = dayText(date);
    // A negative count moves forward: `daysBefore(date, -2)` is two days after the question.
    const answered = dayText(daysBefore(date, -rng.int(1, 3)));
    // Properties are evaluated top to bottom, which fixes the order of the draws: asker, field
    // size, status, then department. The title takes the symptom only up to its first "，", while
    // the question text keeps all of it. Pests 0, 4, 8 and so on get the extra spraying advice,
    // and 0, 3, 6 and so on a picture.
    out.push({
      kind: 'expert',
      title: `${pest.crop}${pest.symptom.split('，')[0]}是怎么回事？`,
      creatTime: asked,
      creater: `${where.county}${rng.pick(ASKERS)}`,
      Content: `我家种了${rng.int(5, 200)}亩${pest.crop}，最近发现${pest.symptom}，附近几户也有类似情况。请问这是什么病虫害？现在该怎么防治？`,
      SpeedProgress: rng.pick(['已回复', '已办结']),
      ReplyContent: `根据您描述的症状，初步判断为${pest.name}。${pest.advice}如果不能确定，建议把症状明显的植株拍照或取样，送到${where.county}植保站进一步鉴定。${i % 4 === 0 ? `施药时请选用在${pest.crop}上登记的农药，遵守安全间隔期。` : ''}`,
      ReplyDept: rng.pick(['省植保站测报科', '省植保站防治科', '省植保站药械科']),
      ReplyTime: answered,
      url: i % 3 === 0 ? picture(i + 2) : null,
    });
    date = daysBefore(date, rng.int(2, 9));
  });
  return out;
}

/**
 * Title, question, reply and answering department, in that order. Position matters: the first row
 * gets the newest day, and the index also decides status and picture.
 */
const ADVISORY: readonly [string, string, string, string][] = [
  ['农药经营许可证到期前多久申请延续？', '我店的农药经营许可证明年三月到期，请问需要提前多久申请延续？', '应当在有效期届满九十日前向原发证机关申请延续，可通过政务服务网在线提交。', '省植保站农药管理科'],
  ['调运苹果苗木需要办理哪些检疫手续？', '我们合作社准备从外省调进一批苹果苗木，需要办什么手续？', '调入前请向调入地植物检疫机构申请检疫要求书，调出地凭要求书实施检疫并出具植物检疫证书，苗木到达后接受复检。', '省植保站检疫科'],
  ['植保无人机作业补贴怎么申请？', '今年我们用无人机给村里的水稻统一打了药，可以申请补贴吗？', '请按当地年度补贴方案，持作业合同、作业面积确认单到县级农业农村部门申报，具体标准以当地公布为准。', '省植保站药械科'],
  ['用完的农药瓶应当交到哪里？', '家里攒了不少用完的农药瓶和袋子，应该怎么处理？', '请交到就近的农药经营门店或村级回收点，不要随意丢弃在田间地头或沟渠里，部分地区回收还有补助。', '省植保站农药管理科'],
  ['在网上买的农药没有标签怎么办？', '网上买了一桶除草剂，收到后发现没有中文标签，能用吗？', '没有标签或标签不全的农药不得使用。请保留购买凭证，向当地农业综合行政执法机构反映。', '省植保站农药管理科'],
  ['想开农药店需要具备什么条件？', '我想在镇上开一家农药门店，需要什么条件？', '需要有符合要求的经营场所和仓储场所，有具备农药相关专业学历或经过专业培训的经营人员，并建立进货查验、台账记录等管理制度。', '省植保站农药管理科'],
  ['怎样及时获取病虫害预报信息？', '我们种植大户想第一时间知道病虫害预报，有什么渠道？', '可以关注本平台“病虫预报”栏目，也可以联系所在县植保站加入病虫信息发布群。', '省植保站测报科'],
  ['发现疑似美国白蛾应该向谁报告？', '我家院子里的树上有很多网幕，里面都是毛毛虫，是不是美国白蛾？', '请拍照后立即向当地林业或植物检疫机构报告，不要自行剪除后随意丢弃，以免扩散。', '省植保站检疫科'],
  ['限制使用农药可以在普通门店买到吗？', '听说有些农药需要实名购买，是怎么规定的？', '限制使用农药实行定点经营，购买时需要出示身份证件并实名登记，普通门店不得销售。', '省植保站农药管理科'],
  ['病虫害专业化服务组织如何备案？', '我们成立了一个植保服务队，需要去哪里备案？', '请向县级农业农村部门提交备案表、组织章程以及机械和人员清单，备案后可以参与统防统治项目。', '省植保站防治科'],
  ['种子产地检疫什么时候申请？', '今年准备繁育玉米种子，产地检疫应该什么时候报？', '应当在播种前向所在地植物检疫机构申请，检疫人员将在作物生长期间到田间实施检疫。', '省植保站检疫科'],
  ['打药后下雨还需要补喷吗？', '上午刚打完药，下午就下雨了，需要重新打吗？', '一般施药后四至六小时内遇中到大雨需要补喷，具体还要看药剂的耐雨水冲刷性能，可参考产品标签说明。', '省植保站防治科'],
  ['农药中毒了应该怎么急救？', '邻居打药后头晕恶心，应该怎么处理？', '应立即离开施药现场，脱去污染衣物，用清水冲洗皮肤，并带上农药标签尽快就医。', '省植保站药械科'],
  ['赤眼蜂在哪里可以买到？', '想用赤眼蜂防治玉米螟，去哪里买蜂卡？', '可以联系所在县植保站了解当年统一放蜂项目，也可以向具备资质的生产企业订购。', '省植保站防治科'],
  ['进口种子需要审批吗？', '我们想从国外引进少量花卉种子做试种，需要办手续吗？', '从国外引进种子需要事先办理国外引种检疫审批，入境后按要求进行隔离试种。', '省植保站检疫科'],
  ['农药登记证号在哪里查询？', '怎么确认买到的农药是正规登记的？', '可以在国家农药综合信息平台输入登记证号查询，核对产品名称、生产企业和登记作物是否一致。', '省植保站农药管理科'],
];

function advisoryQuestions(): SeedQuestion[] {
  const rng = new Random(7601);
  let date = daysBefore(NEWEST_DAY, 6);
  return ADVISORY.map(([title, content, reply, dept], i) => {
    // With 16 rows, indexes 1, 5, 9 and 13 get 已回复 and the rest 已办结; indexes 2, 5, 8, 11 and 14
    // carry a picture.
    const q: SeedQuestion = {
      kind: 'advisory',
      title,
      creatTime: dayText(date),
      creater: `${rng.pick(COUNTIES).city}${rng.pick(ASKERS)}`,
      Content: content,
      SpeedProgress: i % 4 === 1 ? '已回复' : '已办结',
      ReplyContent: reply,
      ReplyDept: dept,
      ReplyTime: dayText(daysBefore(date, -rng.int(1, 5))),
      url: i % 3 === 2 ? picture(i) : null,
    };
    // The callback moves the shared `date`, so this has to follow the object above, which still
    // reads the current day for question and reply.
    date = daysBefore(date, rng.int(3, 12));
    return q;
  });
}

export function buildQuestions(): SeedQuestion[] {
  return [...expertQuestions(), ...advisoryQuestions()];
}

export interface SeedVideoGroup {
  id: number;
  name: string;
  type: string;
  /**
   * Video ids are the primary key of one table, so they run on across the groups: 1 to 3, 4 and 5,
   * then 6 and 7. Two entries may share the same files.
   */
  videos: { id: number; title: string; img: string; url: string }[];
}

/** Videos of the content listener; files live under seed/media/video. */
export const VIDEO_GROUPS: readonly SeedVideoGroup[] = [
  {
    id: 1,
    name: '病虫害电视预报',
    type: '植保视频',
    videos: [
      { id: 1, title: '玉米螟发生趋势电视预报', img: '/video/cover1.png', url: '/video/v1.webm' },
      { id: 2, title: '水稻稻瘟病防控提示', img: '/video/cover2.png', url: '/video/v2.webm' },
      { id: 3, title: '大豆食心虫防治适期预报', img: '/video/cover3.png', url: '/video/v3.webm' },
    ],
  },
  {
    id: 2,
    name: '绿色防控技术',
    type: '植保视频',
    videos: [
      { id: 4, title: '赤眼蜂释放操作演示', img: '/video/cover4.png', url: '/video/v4.webm' },
      { id: 5, title: '植保无人机安全作业要点', img: '/video/cover5.png', url: '/video/v5.webm' },
    ],
  },
  {
    id: 3,
    name: '植物检疫宣传',
    type: '检疫视频',
    videos: [
      { id: 6, title: '调运种苗请办检疫证', img: '/video/cover2.png', url: '/video/v2.webm' },
      { id: 7, title: '认识美国白蛾', img: '/video/cover4.png', url: '/video/v4.webm' },
    ],
  },
];
