/**
 * Building blocks of the demo content: crops, pests, places and phrases of
 * plant-protection work in the province. The article generators combine them
 * so that hundreds of items read differently from one another.
 */

export interface Pest {
  /**
   * Quoted as the diagnosis in the answer to the expert question made from this pest.
   */
  name: string;
  /**
   * Placed directly before the symptom in question titles and after the field area in the question
   * text, so it must read well in both.
   */
  crop: string;
  /** insect pests are counted per hundred plants, diseases as a share of plants */
  kind: 'insect' | 'disease';
  /** months in which the pest is active in the field */
  months: readonly number[];
  /**
   * The part before the first full-width comma becomes the question title, so it must make sense
   * alone; for 玉米螟 that is 心叶上有成排的小孔. Without such a comma, as for 稻曲病, the whole text is used.
   * Leave out the final stop, since more text follows.
   */
  symptom: string;
  /**
   * Must be whole sentences ending in a full stop, because the answer continues right after it
   * with a new sentence.
   */
  advice: string;
}

/**
 * Position matters: each entry yields one expert question, and every third one, starting with the
 * first, gets a picture. Appending a pest leaves the earlier expert questions unchanged, while
 * inserting one shifts the dates and draws of those after it.
 */
export const PESTS: readonly Pest[] = [
  {
    name: '玉米螟',
    crop: '玉米',
    kind: 'insect',
    months: [6, 7, 8],
    symptom: '心叶上有成排的小孔，茎秆里有蛀孔和虫粪',
    advice: '在成虫产卵初期释放松毛虫赤眼蜂，每亩1.5万头，分两次放蜂；心叶末期可撒施氯虫苯甲酰胺颗粒剂于喇叭口内。',
  },
  {
    name: '黏虫',
    crop: '玉米',
    kind: 'insect',
    months: [6, 7, 8],
    symptom: '叶片被啃成缺刻，严重的只剩叶脉，早晚能看到绿色或黑褐色的虫子',
    advice: '抓住三龄以前的低龄幼虫期，选用甲氨基阿维菌素苯甲酸盐或高效氯氟氰菊酯喷雾，傍晚施药效果更好。',
  },
  {
    name: '草地贪夜蛾',
    crop: '玉米',
    kind: 'insect',
    months: [7, 8, 9],
    symptom: '心叶里有大量锯末状虫粪，叶片呈窗孔状或不规则破损',
    advice: '加强性诱和灯诱监测，发现低龄幼虫聚集为害时，选用四氯虫酰胺、乙基多杀菌素等登记药剂对准心叶喷雾。',
  },
  {
    name: '玉米大斑病',
    crop: '玉米',
    kind: 'disease',
    months: [7, 8, 9],
    symptom: '下部叶片出现长梭形的灰褐色大斑，逐渐向上部叶片蔓延',
    advice: '发病初期选用吡唑醚菌酯或苯醚甲环唑喷雾，间隔7至10天再喷一次，可兼治灰斑病和弯孢叶斑病。',
  },
  {
    name: '双斑长跗萤叶甲',
    crop: '玉米',
    kind: 'insect',
    months: [7, 8],
    symptom: '叶片上有很多白色网状斑，花丝被咬断',
    advice: '成虫盛发期在上午10时前或下午4时后选用高效氯氰菊酯喷雾，田边地头的杂草要一并喷施。',
  },
  {
    name: '稻瘟病',
    crop: '水稻',
    kind: 'disease',
    months: [7, 8],
    symptom: '叶片上出现两头尖、中间灰白的梭形病斑，穗颈变褐',
    advice: '破口前3至5天选用三环唑、稻瘟灵或春雷霉素喷雾预防穗颈瘟，齐穗期视天气情况再防一次。',
  },
  {
    name: '二化螟',
    crop: '水稻',
    kind: 'insect',
    months: [6, 7, 8],
    symptom: '分蘖期出现枯心苗，孕穗后出现白穗',
    advice: '在卵孵化高峰期选用氯虫苯甲酰胺或四唑虫酰胺喷雾，施药时田间保持3至5厘米浅水层。',
  },
  {
    name: '稻飞虱',
    crop: '水稻',
    kind: 'insect',
    months: [7, 8, 9],
    symptom: '稻丛基部有大量小虫，稻株发黄，严重时成片倒伏',
    advice: '选用吡蚜酮、烯啶虫胺等药剂对准稻株中下部喷雾，避免使用菊酯类药剂，以免刺激飞虱繁殖。',
  },
  {
    name: '稻曲病',
    crop: '水稻',
    kind: 'disease',
    months: [8, 9],
    symptom: '谷粒变成黄绿色或墨绿色的绒球',
    advice: '在水稻破口前7至10天选用戊唑醇或肟菌·戊唑醇喷雾预防，发病后再用药效果很差。',
  },
  {
    name: '大豆食心虫',
    crop: '大豆',
    kind: 'insect',
    months: [8, 9],
    symptom: '豆荚上有虫孔，豆粒被咬食成缺刻',
    advice: '成虫盛发期选用高效氯氟氰菊酯喷雾，重点喷洒豆荚部位，也可在田间悬挂性诱捕器压低虫口。',
  },
  {
    name: '大豆蚜',
    crop: '大豆',
    kind: 'insect',
    months: [6, 7],
    symptom: '嫩叶卷缩，叶背和嫩茎上密密麻麻爬满小虫',
    advice: '当有蚜株率达到50%、百株蚜量超过1500头时，选用吡虫啉或啶虫脒喷雾，注意保护瓢虫等天敌。',
  },
  {
    name: '花生叶斑病',
    crop: '花生',
    kind: 'disease',
    months: [7, 8, 9],
    symptom: '叶片上有圆形的黑褐色斑点，下部叶片提前脱落',
    advice: '发病初期选用苯醚甲环唑或戊唑醇喷雾，每隔10至15天一次，连喷2至3次。',
  },
  {
    name: '蛴螬',
    crop: '花生',
    kind: 'insect',
    months: [5, 6, 7, 8],
    symptom: '植株萎蔫枯死，拔出后根和果荚被咬断',
    advice: '播种前选用噻虫嗪种衣剂包衣，或在播种时沟施辛硫磷颗粒剂，成虫期可设置杀虫灯诱杀。',
  },
  {
    name: '马铃薯晚疫病',
    crop: '马铃薯',
    kind: 'disease',
    months: [6, 7, 8],
    symptom: '叶尖叶缘出现水浸状暗绿色病斑，潮湿时叶背长出白霉',
    advice: '根据中心病株预警及时选用氟噻唑吡乙酮或霜脲·锰锌喷雾，遇雨后及时补喷。',
  },
  {
    name: '苹果腐烂病',
    crop: '苹果',
    kind: 'disease',
    months: [3, 4, 5, 10, 11],
    symptom: '枝干树皮红褐色、水渍状，按压后凹陷并有酒糟味',
    advice: '春季刮除病斑后涂抹甲基硫菌灵糊剂，秋季结合修剪清除病枝并带出园外销毁。',
  },
  {
    name: '梨小食心虫',
    crop: '梨',
    kind: 'insect',
    months: [5, 6, 7, 8],
    symptom: '新梢顶端萎蔫折断，果实上有虫孔并流胶',
    advice: '果园悬挂迷向丝干扰成虫交配，结合性诱测报在成虫高峰期选用溴氰菊酯喷雾。',
  },
  {
    name: '番茄灰霉病',
    crop: '设施番茄',
    kind: 'disease',
    months: [1, 2, 3, 4, 11, 12],
    symptom: '果实和残留花瓣上长出灰色霉层',
    advice: '加强通风降湿，及时摘除病果病叶，发病初期选用啶酰菌胺或嘧霉胺喷雾或烟熏。',
  },
  {
    name: '黄瓜霜霉病',
    crop: '设施黄瓜',
    kind: 'disease',
    months: [1, 2, 3, 4, 5, 10, 11, 12],
    symptom: '叶片上出现受叶脉限制的多角形黄斑，叶背有紫灰色霉层',
    advice: '控制棚内湿度，避免傍晚浇水，发病初期选用烯酰吗啉或霜霉威盐酸盐喷雾。',
  },
  {
    name: '葡萄霜霉病',
    crop: '葡萄',
    kind: 'disease',
    months: [7, 8, 9],
    symptom: '叶面出现黄色油渍状斑，叶背长出白色霜状霉层',
    advice: '雨季前喷施波尔多液保护，发病后选用烯酰吗啉或氟吡菌胺·霜霉威喷雾。',
  },
];

/**
 * Only the name and the counties pass into COUNTIES; code that needs the channel has to start from
 * CITIES.
 */
export interface City {
  channelId: number;
  name: string;
  /**
   * Bare names without the city in front, since COUNTIES supplies the city separately. A city with
   * an empty list would vanish from COUNTIES.
   */
  counties: readonly string[];
}

/**
 * The 14 cities flatten to 44 counties, and a pick from COUNTIES gives each county the same
 * chance. A city with five counties therefore turns up more often than one with two. Adding or
 * removing a county changes which one a seeded draw hits.
 */
export const CITIES: readonly City[] = [
  { channelId: 101, name: '沈阳市', counties: ['新民市', '辽中区', '康平县', '法库县', '苏家屯区'] },
  { channelId: 102, name: '大连市', counties: ['瓦房店市', '庄河市', '普兰店区', '长海县'] },
  { channelId: 103, name: '鞍山市', counties: ['海城市', '台安县', '岫岩满族自治县'] },
  { channelId: 104, name: '抚顺市', counties: ['新宾满族自治县', '清原满族自治县', '抚顺县'] },
  { channelId: 105, name: '本溪市', counties: ['桓仁满族自治县', '本溪满族自治县'] },
  { channelId: 106, name: '丹东市', counties: ['东港市', '凤城市', '宽甸满族自治县'] },
  { channelId: 107, name: '锦州市', counties: ['黑山县', '北镇市', '义县', '凌海市'] },
  { channelId: 108, name: '营口市', counties: ['盖州市', '大石桥市', '老边区'] },
  { channelId: 109, name: '阜新市', counties: ['彰武县', '阜新蒙古族自治县'] },
  { channelId: 110, name: '辽阳市', counties: ['灯塔市', '辽阳县'] },
  { channelId: 111, name: '盘锦市', counties: ['盘山县', '大洼区'] },
  { channelId: 112, name: '铁岭市', counties: ['昌图县', '开原市', '西丰县', '调兵山市'] },
  { channelId: 113, name: '朝阳市', counties: ['北票市', '凌源市', '建平县', '喀喇沁左翼蒙古族自治县'] },
  { channelId: 114, name: '葫芦岛市', counties: ['兴城市', '绥中县', '建昌县'] },
];

/** A county together with the city it belongs to, e.g. "铁岭市昌图县". */
export const COUNTIES: readonly { city: string; county: string }[] = CITIES.flatMap((c) =>
  c.counties.map((county) => ({ city: c.name, county })),
);

/**
 * Names only, without the crop, months or advice of a Pest. None of them occurs in PESTS, so they
 * can't be looked up there.
 */
export const QUARANTINE_PESTS: readonly string[] = [
  '美国白蛾',
  '苹果蠹蛾',
  '黄瓜绿斑驳花叶病毒',
  '玉米褪绿斑驳病毒',
  '番茄褐色皱果病毒',
  '菜豆象',
  '四纹豆象',
  '假高粱',
  '红火蚁',
  '梨火疫病菌',
];

/**
 * Length and order count wherever Random.pick draws from a list like this: a draw of 0.5 gives
 * index 3 of seven entries, but index 4 of eight.
 */
export const DEVICES: readonly string[] = [
  '植保无人机',
  '自走式喷杆喷雾机',
  '电动背负式喷雾器',
  '静电喷雾器',
  '太阳能杀虫灯',
  '性信息素诱捕器',
  '风送式果园喷雾机',
];

/**
 * Each phrase names the subject alone and leaves out the word 培训, so the surrounding text has to
 * supply it.
 */
export const TRAINING_TOPICS: readonly string[] = [
  '农作物病虫害监测预报技术',
  '绿色防控与统防统治融合',
  '植保无人机安全作业',
  '农药经营人员业务',
  '植物检疫执法',
  '科学安全用药',
  '农作物重大病虫害应急防控',
  '病虫害数字化监测设备使用',
];

/**
 * Clauses without closing punctuation, parted inside only by 、, so they can be set into a longer
 * sentence.
 */
export const WEATHER: readonly string[] = [
  '近期气温偏高、降雨偏多',
  '近期日照充足、降雨偏少',
  '前期低温寡照',
  '近期多雷阵雨天气、田间湿度大',
  '气象部门预测下旬降水接近常年',
  '近期昼夜温差较大、夜间结露时间长',
];

/**
 * Not a rising scale: the last two entries are mixed forms, so an index must not be read as a
 * degree of severity.
 */
export const LEVELS: readonly string[] = ['偏轻发生', '中等发生', '偏重发生', '局部偏重发生', '中等至偏重发生'];

/**
 * The same names as the first eight of PERSONS, but held as plain text with no id. A renamed
 * person has to be changed in both lists.
 */
export const OFFICERS: readonly string[] = ['王建国', '张伟', '李娜', '刘洋', '陈静', '杨帆', '赵敏', '孙立新'];

/** Seeded pictures are /seed/pic/1.png ... /seed/pic/PICTURE_COUNT.png */
export const PICTURE_COUNT = 12;
/** Seeded avatars are /seed/avatar/1.png ... /seed/avatar/AVATAR_COUNT.png */
export const AVATAR_COUNT = 20;

/**
 * Counts from 1 and wraps round after PICTURE_COUNT: picture(12) is 12.png, picture(13) is 1.png
 * and picture(14) is 2.png. Pass at least 1, since 0 would give 0.png, which is outside the seeded
 * range.
 */
export function picture(n: number): string {
  return `/seed/pic/${((n - 1) % PICTURE_COUNT) + 1}.png`;
}
