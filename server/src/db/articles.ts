/*
 * Builds the demo news articles for all subject and city channels from text templates and random
 * picks. buildArticles walks the channels, looks up each one's generator by channel id and calls
 * it once per article, going back in time from NEWEST_DAY. A generator gets the channel's Random,
 * the article's date and its index, and returns a title with HTML paragraphs; small helpers supply
 * the pests, places, figures and tables. All draws for a channel come from that one Random in
 * sequence, so adding or removing a draw in a template also shifts what later articles of the
 * channel receive.
 */
import { Random, dayText, daysBefore } from './random';
import {
  CITIES,
  COUNTIES,
  DEVICES,
  LEVELS,
  OFFICERS,
  PESTS,
  QUARANTINE_PESTS,
  TRAINING_TOPICS,
  WEATHER,
  picture,
  type City,
  type Pest,
} from './vocabulary';

/** "水稻稻瘟病", but "玉米螟" rather than "玉米玉米螟". */
function cropPest(pest: Pest): string {
  // The prefix 设施 is dropped for the comparison alone: with crop 设施黄瓜 the name 黄瓜霜霉病 would stay as
  // it is, while 灰霉病 would become 设施黄瓜灰霉病.
  return pest.name.startsWith(pest.crop.replace('设施', '')) ? pest.name : pest.crop + pest.name;
}

/**
 * `id` is also the key into GENERATORS and the basis of the channel's random numbers, so changing
 * it changes the channel's texts.
 */
export interface SeedChannel {
  id: number;
  name: string;
  kind: 'topic' | 'city';
  /** how many articles the seed writes into the channel */
  size: number;
}

/**
 * `content` is finished HTML; `url` is the article's list picture, or null for an article without
 * one. It is independent of pictures inside the content.
 */
export interface SeedArticle {
  channelId: number;
  title: string;
  time: string;
  content: string;
  url: string | null;
}

/**
 * Subject channels with their sizes. Work news and pest forecasts hold more
 * than seventy items so that a list can be grown several times on the phone;
 * surveys and interviews hold only a handful, as they do in practice.
 */
export const TOPIC_CHANNELS: readonly SeedChannel[] = [
  { id: 13, name: '病虫预报', kind: 'topic', size: 85 },
  { id: 14, name: '病虫防治', kind: 'topic', size: 36 },
  { id: 12, name: '病虫知识', kind: 'topic', size: 30 },
  { id: 16, name: '农药药械', kind: 'topic', size: 26 },
  { id: 70, name: '农药监督', kind: 'topic', size: 22 },
  { id: 71, name: '农药药政', kind: 'topic', size: 18 },
  { id: 72, name: '农药检测', kind: 'topic', size: 20 },
  { id: 8, name: '工作动态', kind: 'topic', size: 85 },
  { id: 9, name: '通知公告', kind: 'topic', size: 32 },
  { id: 6, name: '行业要闻', kind: 'topic', size: 28 },
  { id: 10, name: '办事指南', kind: 'topic', size: 12 },
  { id: 39, name: '调查征集', kind: 'topic', size: 3 },
  { id: 18, name: '互动访谈', kind: 'topic', size: 5 },
  { id: 73, name: '植保舆情', kind: 'topic', size: 24 },
  { id: 11, name: '政策法规', kind: 'topic', size: 16 },
  { id: 15, name: '植物检疫', kind: 'topic', size: 30 },
];

/**
 * Sizes vary from 14 to 32 without being random: i = 0 gives 14, i = 1 gives 21, i = 3 gives 14 +
 * 21 % 19 = 16. As 7 and 19 share no factor, sizes repeat after 19 cities at the earliest.
 */
export const CITY_CHANNELS: readonly SeedChannel[] = CITIES.map((c, i) => ({
  id: c.channelId,
  name: c.name,
  kind: 'city' as const,
  size: 14 + ((i * 7) % 19),
}));

/** The newest item of every channel is dated on or shortly before this day. */
export const NEWEST_DAY = new Date(Date.UTC(2026, 11, 18));

/**
 * The text is inserted as HTML without escaping, which is what lets templates use strong tags
 * inside it.
 */
const p = (text: string) => `<p>${text}</p>`;
/**
 * Callers mostly pass the article index plus an offset of their own, so n goes well past the
 * number of articles with pictures: up to 84 + 5 = 89 in work news.
 */
const img = (n: number) => `<p style="text-align:center"><img src="${picture(n)}" alt=""></p>`;

/**
 * 1 to 12, the numbering that a pest's `months` uses.
 */
function monthOf(date: Date): number {
  return date.getUTCMonth() + 1;
}

/**
 * No zero padding: 18 December gives 12月18日. UTC getters match the UTC date that NEWEST_DAY is
 * built from.
 */
function dateWords(date: Date): string {
  return `${date.getUTCMonth() + 1}月${date.getUTCDate()}日`;
}

/**
 * Days 1 to 10, 11 to 20, and 21 to the end of the month, so the last part may have 8 to 11 days.
 */
function tenDays(date: Date): string {
  const d = date.getUTCDate();
  return d <= 10 ? '上旬' : d <= 20 ? '中旬' : '下旬';
}

/** A pest that is in the field in the month of the date, or any pest in the off season. */
function pestFor(rng: Random, date: Date): { pest: Pest; inSeason: boolean } {
  // Months without an active pest leave this empty, and the full list is used instead so that a
  // pest is still returned. Of the callers, just forecast looks at `inSeason` and switches to
  // different wording.
  const active = PESTS.filter((x) => x.months.includes(monthOf(date)));
  if (active.length > 0) return { pest: rng.pick(active), inSeason: true };
  return { pest: rng.pick(PESTS), inSeason: false };
}

/**
 * City and county come from the same pick, so they always belong together.
 */
function place(rng: Random): string {
  const c = rng.pick(COUNTIES);
  return c.city + c.county;
}

/**
 * Insects are counted per hundred plants, everything else is given as diseased plants and a
 * severity index, so the wording fits the kind of pest.
 */
function measurement(rng: Random, pest: Pest): string {
  return pest.kind === 'insect'
    ? `百株虫量${rng.int(8, 260)}头，有虫株率${rng.decimal(3, 45)}%`
    : `病株率${rng.decimal(1, 30)}%，病情指数${rng.decimal(0.5, 18)}`;
}

/**
 * The percentage is a magnitude; the direction is drawn separately and expressed in words.
 */
function trend(rng: Random): string {
  const change = rng.int(5, 60);
  return rng.chance(0.5) ? `较上年同期增加${change}%` : `较上年同期减少${change}%`;
}

/** A monitoring sheet far wider than a phone screen, as the forecasting office sends it. */
function monitoringTable(rng: Random, pest: Pest, date: Date): string {
  // The eight headings must stay in the same order as the cells in the row template below.
  const header = ['监测点', '作物', '调查日期', '调查面积（亩）', '有虫（病）株率（%）', '百株虫量（头）', '较上年同期（%）', '发生程度'];
  const rows: string[] = [];
  for (let i = 0; i < 6; i++) {
    // Drawn anew per row, so a county can appear twice in one table.
    const spot = rng.pick(COUNTIES);
    const rate = rng.decimal(1, 40);
    // Diseases have no insect count and show a dash. The cell is still written, otherwise the
    // later columns would slide to the left.
    const count = pest.kind === 'insect' ? String(rng.int(5, 240)) : '—';
    const change = (rng.chance(0.5) ? '+' : '-') + rng.int(2, 55);
    const level = rng.pick(['1级', '2级', '3级', '2至3级']);
    // Survey dates lie 1 to 4 days before the article's date, so a table never reports a survey
    // from after its publication.
    rows.push(
      `<tr><td>${spot.county}</td><td>${pest.crop}</td><td>${dayText(daysBefore(date, rng.int(1, 4)))}</td><td>${rng.int(20, 500)}</td><td>${rate}</td><td>${count}</td><td>${change}</td><td>${level}</td></tr>`,
    );
  }
  // The fixed width of 900 is what makes the table wider than the screen.
  return (
    `<table width="900" border="1" cellspacing="0" cellpadding="4">` +
    `<thead><tr>${header.map((h) => `<th>${h}</th>`).join('')}</tr></thead>` +
    `<tbody>${rows.join('')}</tbody></table>`
  );
}

/**
 * Each paragraph is a complete HTML block, possibly a picture or a table, because the blocks are
 * joined later with nothing in between.
 */
interface Draft {
  title: string;
  paragraphs: string[];
}

/**
 * `index` is 0 for the channel's newest article. The same date and index may be passed several
 * times when a title repeats, so a generator must not keep count of its calls.
 */
type Generator = (rng: Random, date: Date, index: number) => Draft;

const forecast: Generator = (rng, date, index) => {
  const { pest, inSeason } = pestFor(rng, date);
  const where = place(rng);
  // Newer issues get higher numbers: index 0 is issue 90 and, with 85 articles, the oldest is
  // issue 6. A channel of more than 90 articles would reach issue 0.
  const issue = 90 - index;
  // Out of season a report on wintering numbers and next year's outlook replaces the field
  // forecast. The early return means it gets neither table nor picture.
  if (!inSeason) {
    return {
      title: `${date.getUTCFullYear()}年${cropPest(pest)}越冬基数调查及下年发生趋势预测（第${issue}期）`,
      paragraphs: [
        p(`${dateWords(date)}前后，全省各级测报站对${cropPest(pest)}越冬基数开展了系统调查，共调查${rng.int(40, 180)}个监测点。`),
        p(`调查结果显示，${where}等地越冬基数偏高，${trend(rng)}；其余地区接近常年。`),
        p(`综合越冬基数、${rng.pick(WEATHER)}及种植结构变化分析，预计下年${pest.name}在全省${rng.pick(LEVELS)}，其中${place(rng)}等地可能局部偏重。`),
        p(`建议各地利用冬闲时节清除田间病残体，做好明年春季监测准备和防控物资储备。`),
      ],
    };
  }
  // All titles in the list are built before one is picked, so draws nested in them are used up
  // even for titles that aren't chosen. The same holds for the other generators.
  const draft: Draft = {
    title: rng.pick([
      `${where}${cropPest(pest)}发生趋势预报（第${issue}期）`,
      `${monthOf(date)}月${tenDays(date)}全省${cropPest(pest)}发生趋势预报`,
      `关于${pest.name}${rng.pick(LEVELS)}的预警通报（第${issue}期）`,
    ]),
    paragraphs: [
      p(`${dateWords(date)}，${where}植保站对${pest.crop}田${pest.name}发生情况进行了系统调查。共调查${rng.int(8, 40)}块田，平均${measurement(rng, pest)}，${trend(rng)}。`),
      p(`综合${rng.pick(WEATHER)}以及${pest.crop}长势分析，预计${pest.name}在我省${rng.pick(LEVELS)}，发生盛期在${monthOf(date)}月${tenDays(date)}至下月上旬。`),
    ],
  };
  // Applies to index 0, 7, 14 and so on. The table follows its introducing sentence in one push,
  // so the two stay together.
  if (index % 7 === 0) draft.paragraphs.push(p('各监测点调查数据如下：'), monitoringTable(rng, pest, date));
  // Every third article; index 0 and 21 get both the table and a picture.
  if (index % 3 === 0) draft.paragraphs.push(img(index + 1));
  draft.paragraphs.push(
    p(`防治建议：${pest.advice}`),
    p(`请各地密切关注田间动态，将防治进展于每周三前报送省植保站测报科。`),
  );
  return draft;
};

/**
 * Pest and place are drawn once and reused, so title and text agree. Articles with an even index
 * get a picture; spreading an empty array adds nothing for the others, which keeps the picture in
 * its place between the paragraphs.
 */
const control: Generator = (rng, date, index) => {
  const { pest } = pestFor(rng, date);
  const where = place(rng);
  return {
    title: rng.pick([
      `${cropPest(pest)}绿色防控技术要点`,
      `${where}开展${cropPest(pest)}统防统治`,
      `${monthOf(date)}月${pest.crop}病虫害防治技术意见`,
      `${pest.name}防治关键时期提示`,
    ]),
    paragraphs: [
      p(`当前正值${cropPest(pest)}防治的关键时期。${pest.name}为害后${pest.symptom}，对产量影响较大。`),
      p(`技术要点：${pest.advice}`),
      ...(index % 2 === 0 ? [img(index + 4)] : []),
      p(`施药时要选用登记药剂，严格按照标签推荐剂量使用，注意轮换用药，延缓抗药性产生；施药人员要做好个人防护。`),
      p(`${where}已组织专业化防治服务组织${rng.int(3, 25)}个，出动${rng.pick(DEVICES)}${rng.int(20, 300)}台，累计防治${rng.int(2, 60)}万亩次。`),
    ],
  };
};

/**
 * Goes through the pests by index instead of by season, so neighbouring articles cover different
 * pests; the date is not used.
 */
const knowledge: Generator = (rng, _date, index) => {
  const pest = PESTS[index % PESTS.length];
  // The pest to compare with is five places further on, wrapping at the end. It differs from the
  // first as long as the list's length is neither 1 nor 5.
  const other = PESTS[(index + 5) % PESTS.length];
  return {
    title: rng.pick([
      `${pest.name}的识别与防治`,
      `${pest.name}发生规律及影响因素`,
      `如何区分${pest.name}与${other.name}的为害症状`,
      `${cropPest(pest)}田间诊断要点`,
    ]),
    paragraphs: [
      p(`<strong>为害症状</strong>：${pest.crop}受${pest.name}为害后，${pest.symptom}。`),
      p(`<strong>发生规律</strong>：${pest.name}在我省一般于${pest.months.join('、')}月发生，${rng.pick(WEATHER)}时容易加重；连作田、${pest.kind === 'insect' ? '杂草多的田块' : '低洼积水的田块'}发生更重。`),
      img(index + 2),
      p(`<strong>防治方法</strong>：${pest.advice}`),
      p(`<strong>相似病虫</strong>：${other.name}为害后${other.symptom}，可据此区分，拿不准时请将样本送当地植保站鉴定。`),
    ],
  };
};

/**
 * Device and place are shared by title and text. Here the odd indexes get the picture.
 */
const pesticides: Generator = (rng, date, index) => {
  const device = rng.pick(DEVICES);
  const where = place(rng);
  return {
    title: rng.pick([
      `${device}田间作业技术规范要点`,
      `${where}开展${device}试验示范`,
      `${monthOf(date)}月科学安全用药提示`,
      `${device}维护保养与安全使用`,
    ]),
    paragraphs: [
      p(`为提高施药效率、减少农药用量，${where}植保站于${dateWords(date)}组织开展了${device}作业效果对比试验。`),
      p(`试验结果表明，与常规施药相比，${device}作业效率提高${rng.int(3, 40)}倍，农药利用率提高${rng.int(5, 15)}个百分点，每亩节约用水${rng.int(10, 40)}升。`),
      ...(index % 2 === 1 ? [img(index + 6)] : []),
      p(`使用提示：作业前检查喷头和管路，作业时避开高温和大风天气，作业后及时清洗药箱，废弃包装物统一回收处理。`),
    ],
  };
};

/**
 * Takes no index, so variety comes from the draws alone. Findings may be 0 while inspected shops
 * and samples start at 15 and 10, which keeps the report plausible.
 */
const supervision: Generator = (rng, date) => {
  const where = place(rng);
  const year = date.getUTCFullYear();
  return {
    title: rng.pick([
      `${where}开展农药市场专项检查`,
      `${year}年农资打假农药专项行动进展情况`,
      `${where}查处一起经营假劣农药案件`,
      `关于农药经营门店规范经营的提示`,
    ]),
    paragraphs: [
      p(`${dateWords(date)}，${where}农业综合行政执法队联合植保站对辖区内农药经营门店开展了专项检查。`),
      p(`本次共检查经营门店${rng.int(15, 120)}家，抽检农药样品${rng.int(10, 60)}个，发现标签不规范产品${rng.int(0, 8)}个，责令整改${rng.int(0, 6)}家。`),
      p(`经营者要建立进货查验和销售台账，限制使用农药实行定点经营、实名购买；农户购药时要索要凭证，发现问题可向当地农业部门反映。`),
    ],
  };
};

const administration: Generator = (rng, date, index) => {
  const year = date.getUTCFullYear();
  const topics = [
    '农药经营许可审查要点',
    '限制使用农药定点经营管理',
    '农药标签规范使用',
    '农药包装废弃物回收处理',
    '农药登记试验备案',
    '农药经营许可证延续办理',
  ];
  // With 18 articles and six topics each topic comes up three times, at index 0, 6 and 12 for the
  // first. Three title templates are just enough to keep those titles apart, which often takes the
  // redraws in buildArticles.
  const topic = topics[index % topics.length];
  return {
    title: rng.pick([`关于做好${year}年${topic}工作的通知`, `${topic}常见问题解答`, `${topic}工作情况通报`]),
    paragraphs: [
      p(`为规范全省农药经营秩序，现就${topic}有关事项说明如下。`),
      p(`一、各市农业农村部门要明确专人负责，按规定时限完成审查，审查结果在政务服务平台公开。`),
      p(`二、申请人提交的材料应当真实完整，材料不全的一次性告知需要补正的内容。`),
      p(`三、请各地于${monthOf(date)}月底前将工作进展报省植保站农药管理科，联系人：${rng.pick(OFFICERS)}。`),
    ],
  };
};

/**
 * The batch number runs from 1 to 6 and starts over: index 0 and index 6 are both batch 1. Since
 * article 0 is the newest, numbers rise towards older articles within a round.
 */
const testing: Generator = (rng, date, index) => {
  const year = date.getUTCFullYear();
  const { pest } = pestFor(rng, date);
  return {
    title: rng.pick([
      `${year}年第${(index % 6) + 1}批农药产品质量监督抽查结果`,
      `${place(rng)}${pest.crop}农药残留快速检测情况`,
      `农药检测实验室能力验证结果通报`,
    ]),
    paragraphs: [
      p(`省农药检定机构于${dateWords(date)}完成了本批次农药产品质量监督抽查检测工作。`),
      p(`本批次共抽检杀虫剂、杀菌剂、除草剂样品${rng.int(30, 150)}个，合格率${rng.decimal(92, 99.5)}%。不合格产品主要问题为有效成分含量不足或擅自添加其他成分。`),
      ...(index % 3 === 0 ? [img(index + 3)] : []),
      p(`对不合格产品，已移交属地执法机构依法查处，并在全省通报。`),
    ],
  };
};

/**
 * Place, pest and topic are drawn before the draft so that the headline and the report speak of
 * the same event.
 */
const workNews: Generator = (rng, date, index) => {
  const { pest } = pestFor(rng, date);
  const where = place(rng);
  const topic = rng.pick(TRAINING_TOPICS);
  const draft: Draft = {
    title: rng.pick([
      `${where}召开${cropPest(pest)}防控现场会`,
      `省植保站赴${where}督导${pest.crop}病虫害防控工作`,
      `${where}举办${topic}培训班`,
      `${where}开展${cropPest(pest)}统防统治示范`,
      `省植保站召开${monthOf(date)}月病虫害发生趋势会商会`,
    ]),
    paragraphs: [
      p(`${dateWords(date)}，${where}组织开展了${pest.crop}病虫害防控相关工作，省植保站${rng.pick(OFFICERS)}等同志参加。`),
      p(`会上，与会人员实地察看了${rng.int(2, 6)}个${cropPest(pest)}监测点和绿色防控示范区，听取了基层植保站关于${topic}的情况汇报。`),
    ],
  };
  // Even indexes get a picture in the text; the list picture is decided separately in
  // buildArticles.
  if (index % 2 === 0) draft.paragraphs.push(img(index + 5));
  // Index 4, 13, 22 and so on, which spreads the tables out; index 4 and 22 have a picture as
  // well.
  if (index % 9 === 4) draft.paragraphs.push(p('示范区调查结果如下：'), monitoringTable(rng, pest, date));
  draft.paragraphs.push(
    p(`会议要求，各地要进一步压实防控责任，加密监测调查，做到早发现、早预警、早防治，确保病虫害不大面积成灾。`),
  );
  return draft;
};

/**
 * The reply deadline uses daysBefore with -7, a negative count that asks for the day one week
 * after the notice. The topic is shared between title and text.
 */
const notices: Generator = (rng, date) => {
  const year = date.getUTCFullYear();
  const topic = rng.pick(TRAINING_TOPICS);
  return {
    title: rng.pick([
      `关于举办${topic}培训班的通知`,
      `关于报送${monthOf(date)}月份病虫发生防治信息的通知`,
      `关于开展${year}年农作物病虫害防控效果评估的通知`,
      `关于做好冬春季植物检疫工作的通知`,
      `关于公布${year}年度病虫测报先进单位名单的公告`,
    ]),
    paragraphs: [
      p(`各市农业农村局植保站（中心）：`),
      p(`根据全年工作安排，省植保站定于${monthOf(date)}月${tenDays(date)}开展${topic}相关工作，现将有关事项通知如下。`),
      p(`一、参加人员：各市、县植保站分管负责人及业务骨干，每市限报${rng.int(2, 6)}人。`),
      p(`二、有关要求：请于${dateWords(daysBefore(date, -7))}前将回执报送至省植保站办公室，联系人：${rng.pick(OFFICERS)}。`),
      p(`特此通知。`),
    ],
  };
};

/**
 * Three of the five titles don't depend on any draw, so once they are used in the channel, fresh
 * titles have to come from the two that name a crop or pest.
 */
const industry: Generator = (rng, date, index) => {
  const { pest } = pestFor(rng, date);
  return {
    title: rng.pick([
      `全国${pest.crop}重大病虫害防控工作推进会召开`,
      `${pest.name}监测预警技术取得新进展`,
      `植保无人机作业面积持续增长`,
      `生物农药推广应用步伐加快`,
      `农作物病虫害专业化统防统治覆盖率稳步提高`,
    ]),
    paragraphs: [
      p(`${dateWords(date)}，记者从有关部门获悉，${pest.crop}病虫害防控工作总体进展顺利。`),
      p(`近年来，各地大力推进绿色防控与统防统治融合，${pest.name}等重大病虫害得到有效控制，化学农药使用量连续保持下降。`),
      ...(index % 2 === 0 ? [img(index + 7)] : []),
      p(`专家表示，下一步要加快智能监测设备和高效低风险农药的推广应用，进一步提升防控的科学化水平。`),
    ],
  };
};

/**
 * Title, required papers and processing time, in that order. The twelve entries equal the size of
 * channel 10, so each guide appears once.
 */
const GUIDES: readonly [string, string, string][] = [
  ['农药经营许可证核发办理指南', '营业执照、经营场所和仓储场所证明、经营人员农药相关专业学历或培训证明', '20个工作日'],
  ['农药经营许可证变更办理指南', '变更申请表、原许可证、变更事项证明材料', '10个工作日'],
  ['农药经营许可证延续办理指南', '延续申请表、原许可证、近五年经营情况说明', '20个工作日'],
  ['植物检疫证书（调运）办理指南', '调运检疫申请表、产地检疫合格证或复检材料', '即时办结，需现场检疫的5个工作日'],
  ['产地检疫申请指南', '产地检疫申请表、种苗繁育基地情况说明', '按作物生育期安排检疫'],
  ['国外引种检疫审批指南', '引种申请表、引种用途说明、隔离试种计划', '20个工作日'],
  ['植物检疫要求书办理指南', '调入单位申请、拟调入植物及产品清单', '5个工作日'],
  ['限制使用农药定点经营申请指南', '经营许可证、专柜和台账管理制度、专职人员培训证明', '20个工作日'],
  ['农作物病虫害专业化服务组织备案指南', '备案表、组织章程、机械和人员清单', '5个工作日'],
  ['农药登记试验备案指南', '备案表、试验方案、试验单位资质证明', '即时办结'],
  ['植保无人机作业补贴申请指南', '作业合同、作业面积确认单、机具购置凭证', '按年度补贴方案执行'],
  ['农药经营许可证注销办理指南', '注销申请表、原许可证', '5个工作日'],
];

/**
 * Depends on the index alone, so redrawing can't change a repeated title; enlarging the channel
 * needs more guides as well.
 */
const guides: Generator = (_rng, _date, index) => {
  const [title, papers, days] = GUIDES[index % GUIDES.length];
  return {
    title,
    paragraphs: [
      p(`<strong>适用范围</strong>：在我省行政区域内申请办理本事项的单位和个人。`),
      p(`<strong>申请材料</strong>：${papers}。所有材料均可在政务服务网上提交电子版。`),
      p(`<strong>办理流程</strong>：网上申请 → 受理 → 审查（必要时现场核查）→ 决定 → 送达。`),
      p(`<strong>办理时限</strong>：${days}。`),
      p(`<strong>收费标准</strong>：不收费。`),
      p(`<strong>办理地点</strong>：各级政务服务中心农业农村窗口，或通过政务服务网全程网办。`),
    ],
  };
};

/**
 * Complete texts, as many as channel 39 has articles. They are built while the module loads, which
 * is why `p` and `img` have to be defined further up.
 */
const SURVEYS: readonly Draft[] = [
  {
    title: '农作物病虫害发生情况农户问卷调查',
    paragraphs: [
      p('为了解基层农户对病虫害发生和防治的实际感受，省植保站开展本次问卷调查。'),
      p('调查内容包括：种植作物种类、今年主要病虫害、防治次数、用药来源、对统防统治服务的评价等。'),
      p('请有意参与的农户通过所在乡镇农业站领取问卷，填写后交回即可，我们将对个人信息严格保密。'),
    ],
  },
  {
    title: '关于征集植保新技术新产品的公告',
    paragraphs: [
      p('为加快植保新技术、新产品推广应用，现面向社会征集绿色防控技术、高效低风险农药和先进施药器械。'),
      p('征集对象为已取得登记或鉴定、在我省有试验示范基础的技术和产品，请填写申报表并附相关证明材料。'),
      img(9),
      p('入选项目将纳入下一年度全省示范推广计划。'),
    ],
  },
  {
    title: '农药包装废弃物回收处理意见征集',
    paragraphs: [
      p('为完善农药包装废弃物回收处理体系，现就回收网点设置、回收补助方式等内容公开征求意见。'),
      p('欢迎农药经营者、种植户和社会各界提出意见建议，可通过本平台留言或寄送书面意见。'),
    ],
  },
];

/**
 * Five texts for the five articles of channel 18, used in this order with the first as the newest.
 */
const INTERVIEWS: readonly Draft[] = [
  {
    title: '专家谈玉米螟绿色防控：赤眼蜂为何越放越多',
    paragraphs: [
      p('<strong>主持人</strong>：近几年赤眼蜂防治玉米螟的面积越来越大，这项技术有什么优势？'),
      p('<strong>专家</strong>：赤眼蜂把卵产在玉米螟卵里，在害虫孵化之前就把它消灭了，不用化学农药，对环境和天敌都很友好。'),
      img(2),
      p('<strong>主持人</strong>：农户放蜂要注意什么？'),
      p('<strong>专家</strong>：关键是掌握放蜂时间，一般在玉米螟成虫产卵初期第一次放蜂，间隔5到7天第二次放蜂，放蜂卡要挂在叶片背面。'),
    ],
  },
  {
    title: '走进基层植保站：一位测报员的二十年',
    paragraphs: [
      p('在铁岭市昌图县，测报员老孙每天清晨都要到田里看灯下虫情，二十年如一日。'),
      p('他说：“数据准，预报才能准。农民兄弟能不能少打药、打对药，很大程度上取决于我们测报做得好不好。”'),
      img(6),
    ],
  },
  {
    title: '访谈：植保无人机飞防作业如何做到安全高效',
    paragraphs: [
      p('<strong>记者</strong>：无人机飞防在哪些作物上效果最好？'),
      p('<strong>专家</strong>：水稻、玉米这些大田作物效果最明显。作业时要控制好飞行高度和速度，药液里可以加入专用助剂减少飘移。'),
    ],
  },
  {
    title: '专家在线：设施蔬菜冬季病害怎么防',
    paragraphs: [
      p('冬季棚室温度低、湿度大，灰霉病和霜霉病容易流行。专家建议，晴天上午适当放风排湿，阴雨天用烟剂代替喷雾。'),
      p('发现病叶病果要及时摘除带出棚外，避免病菌扩散。'),
    ],
  },
  {
    title: '植物检疫面对面：调运种苗为什么要办检疫证',
    paragraphs: [
      p('检疫性有害生物一旦随种苗传入新区，防控成本会非常高。办理调运检疫证书，就是为种苗把好第一道关。'),
      p('目前办理检疫证书已实现网上申请，符合条件的可以即时办结。'),
    ],
  },
];

/**
 * Turns a list of finished drafts into a generator, starting over when the index passes the end.
 * It hands out the list's own objects, not copies, so callers must not change the paragraphs;
 * buildArticles just joins them.
 */
const fixed =
  (drafts: readonly Draft[]): Generator =>
  (_rng, _date, index) =>
    drafts[index % drafts.length];

/**
 * Pictures go to index 1, 4, 7 and so on. The place in the title is the one the text names as
 * investigated.
 */
const opinion: Generator = (rng, date, index) => {
  const { pest } = pestFor(rng, date);
  const where = place(rng);
  return {
    title: rng.pick([
      `网传“${pest.name}大暴发”不实，专家解读`,
      `${where}农户反映${cropPest(pest)}发生较重，植保站已派员指导`,
      `关于“某农药能治百病”网络信息的提示`,
      `${where}群众关注${pest.crop}病虫害防治，植保站开展田间咨询`,
    ]),
    paragraphs: [
      p(`近日，网络上出现关于${cropPest(pest)}的相关信息，引起部分群众关注。`),
      p(`省植保站第一时间组织技术人员赴${where}实地调查。经核实，当地${pest.name}属于${rng.pick(LEVELS)}，在可控范围之内。`),
      ...(index % 3 === 1 ? [img(index + 8)] : []),
      p(`请广大农户以植保部门发布的信息为准，不信谣、不传谣，有疑问可咨询当地植保站。`),
    ],
  };
};

/**
 * Twelve titles for a channel of 16 articles; the remaining four are made by the suffix added in
 * the generator. Each contains 要点, where the generator cuts the title to get the name of the rule.
 */
const POLICIES: readonly string[] = [
  '农药管理条例要点解读',
  '植物检疫条例要点解读',
  '农作物病虫害防治条例要点解读',
  '农药经营许可管理办法要点',
  '农药登记管理办法要点',
  '农药标签和说明书管理办法要点',
  '农药包装废弃物回收处理管理办法要点',
  '植物检疫条例实施细则（农业部分）要点',
  '农药广告审查发布规定要点',
  '限制使用农药名录管理要点',
  '农作物病虫害专业化服务组织管理要点',
  '重大病虫害应急防控预案要点',
];

const policies: Generator = (rng, _date, index) => {
  // Index 12 takes the first title again with the suffix, so it differs from index 0. From index
  // 24 on titles would repeat, and redrawing would not help because no draw is involved.
  const title = POLICIES[index % POLICIES.length] + (index >= POLICIES.length ? '（修订说明）' : '');
  // The opening sentence drops 要点 and all that follows, so 农药管理条例要点解读（修订说明） is referred to as
  // 农药管理条例.
  return {
    title,
    paragraphs: [
      p(`本文对${title.replace(/要点.*$/, '')}的主要内容作简要解读，便于基层工作人员和生产经营者理解掌握。`),
      p(`一、立法目的：规范相关生产经营和管理活动，保障农业生产安全、农产品质量安全和生态环境安全。`),
      p(`二、主要制度：明确了许可、备案、监督检查和法律责任等方面的要求，各级农业农村部门负责组织实施。`),
      p(`三、实施要点：${rng.pick(['经营者应当建立台账并如实记录', '违法行为将依法处罚并记入信用档案', '鼓励采用绿色防控等环境友好的措施'])}。`),
      p(`具体条文以正式发布的文本为准。`),
    ],
  };
};

const quarantine: Generator = (rng, date, index) => {
  // A plain name here, not a Pest object as in the other generators.
  const pest = rng.pick(QUARANTINE_PESTS);
  const where = place(rng);
  // Drawn just for its crop, which appears in one of the titles; hence the renaming, as `pest` is
  // already taken.
  const { pest: crop } = pestFor(rng, date);
  return {
    title: rng.pick([
      `${where}开展${crop.crop}种子产地检疫`,
      `关于开展${pest}疫情监测调查的通知`,
      `${date.getUTCFullYear()}年全省检疫性有害生物普查工作部署`,
      `${where}查获一批无检疫证书调运的苗木`,
      `${pest}识别与防控知识`,
    ]),
    paragraphs: [
      p(`${dateWords(date)}，${where}植物检疫机构组织开展了检疫性有害生物监测调查和检疫执法检查。`),
      p(`本次重点监测${pest}等检疫性有害生物，共设立监测点${rng.int(10, 80)}个，调查面积${rng.int(1, 30)}万亩，未发现新的疫情。`),
      ...(index % 2 === 0 ? [img(index + 10)] : []),
      p(`调运植物和植物产品必须依法办理检疫手续。发现疑似疫情，请立即报告当地植物检疫机构。`),
    ],
  };
};

/**
 * Returns a generator bound to one city, so all city channels share these templates.
 */
function cityGenerator(city: City): Generator {
  return (rng, date, index) => {
    // Picked from the city's own counties instead of through `place`, which could name a county of
    // another city. Adding the channel id to the picture number below gives cities different
    // pictures at the same index.
    const county = rng.pick(city.counties);
    const { pest } = pestFor(rng, date);
    return {
      title: rng.pick([
        `${city.name}${county}${cropPest(pest)}发生动态`,
        `${city.name}部署${monthOf(date)}月农作物病虫害防控工作`,
        `${county}植保站开展${rng.pick(TRAINING_TOPICS)}培训`,
        `${city.name}${pest.crop}病虫害防治技术指导`,
      ]),
      paragraphs: [
        p(`${dateWords(date)}，${city.name}${county}植保站开展了${pest.crop}病虫害调查，平均${measurement(rng, pest)}，${trend(rng)}。`),
        ...(index % 3 === 0 ? [img(index + city.channelId)] : []),
        p(`防治建议：${pest.advice}`),
        p(`${city.name}农业农村局将继续做好监测预警和技术指导，有需要的农户可联系所在乡镇农业站。`),
      ],
    };
  };
}

/**
 * Keyed by channel id. Every entry of TOPIC_CHANNELS needs one here: the Record type lets a
 * missing id pass the compiler, and buildArticles would then fail when calling undefined.
 */
const GENERATORS: Record<number, Generator> = {
  13: forecast,
  14: control,
  12: knowledge,
  16: pesticides,
  70: supervision,
  71: administration,
  72: testing,
  8: workNews,
  9: notices,
  6: industry,
  10: guides,
  39: fixed(SURVEYS),
  18: fixed(INTERVIEWS),
  73: opinion,
  11: policies,
  15: quarantine,
};

// Runs at load time, before buildArticles can be called. City channel ids must not equal a topic
// id, or the city would replace that topic's generator.
for (const city of CITIES) GENERATORS[city.channelId] = cityGenerator(city);

/** Every article of every channel, each channel newest first. */
export function buildArticles(): SeedArticle[] {
  const articles: SeedArticle[] = [];
  for (const channel of [...TOPIC_CHANNELS, ...CITY_CHANNELS]) {
    // One Random per channel, so changing the size or templates of one channel leaves the draws of
    // the others alone.
    const rng = new Random(channel.id * 7919);
    const generate = GENERATORS[channel.id];
    // Rarely published channels spread their few items over a longer time.
    const maxGap = channel.size < 10 ? 40 : channel.size > 60 ? 5 : 9;
    // The newest article falls on 16, 17 or 18 December 2026.
    let date = daysBefore(NEWEST_DAY, rng.int(0, 2));
    // Kept per channel, so the same title may still occur in two different channels.
    const titles = new Set<string>();
    for (let i = 0; i < channel.size; i++) {
      // A few more draws when a template repeats a title already in the channel.
      let draft = generate(rng, date, i);
      // Date and index stay the same on a redraw. After eight further attempts the last draft is
      // kept even if its title repeats, which guarantees that the loop ends and the channel
      // reaches its size.
      for (let tries = 0; titles.has(draft.title) && tries < 8; tries++) draft = generate(rng, date, i);
      titles.add(draft.title);
      // Work news feeds the home carousel, so its newest items all carry a picture.
      const withPicture = (channel.id === 8 && i < 8) || rng.chance(0.4);
      // The picture number is drawn only when there is a picture.
      articles.push({
        channelId: channel.id,
        title: draft.title,
        time: dayText(date),
        content: draft.paragraphs.join(''),
        url: withPicture ? picture(rng.int(1, 12)) : null,
      });
      // At least one day back, so dates fall strictly and the newest-first order needs no sorting.
      // With 85 articles and gaps of 1 to 5 days a channel spans 84 to 420 days, which can reach
      // into 2025.
      date = daysBefore(date, rng.int(1, maxGap));
    }
  }
  return articles;
}
