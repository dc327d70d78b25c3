// What the article screens share: the article arrives whole as page parameters, and the
// screen makes no request of its own.
import type { AppCore } from '../core/app';
import type { ArticleParams } from '../core/contracts';
import { str } from '../core/decode';

/** A page parameter as text; absent (or not a value) reads as empty. */
export const paramText = (value: unknown): string => str(value);

export class ArticleScreen {
  did: unknown = undefined;
  title = '';
  time = '';
  content = '';
  /** The body as markup, picture sources on the configured server. */
  body = '';

  constructor(protected readonly app: AppCore) {}

  start(): void {
    const p = this.app.paramsOf('page/region/regionCheck');
    this.did = p.did;
    this.title = paramText(p.title);
    this.time = paramText(p.time);
    this.content = paramText(p.content);
    this.body = this.app.to_html(this.content);
  }
}

/**
 * An article as the service's news usually reads, for drawing an article screen once before it
 * is needed: its words, figures and punctuation at the sizes an article sets them. No picture,
 * which would be fetched.
 */
export const SAMPLE_ARTICLE: ArticleParams = {
  title: '省植保站召开农作物重大病虫害发生趋势会商会',
  time: '2026-01-01',
  lanmuid: '工作动态',
  content:
    '<p style="text-indent: 2em">1月15日，省植物保护站组织各市县植保技术人员，对全省小麦、水稻、玉米、蔬菜和果树等主要农作物的病虫害发生情况进行了调查和会商。会议指出，今年气温偏高、降水偏多，稻飞虱、草地贪夜蛾、赤霉病和灰霉病等有加重发生的趋势。</p>' +
    '<p>会议要求，各地要进一步压实防控责任，加强监测预警，做到早发现、早预报、早防治；推广绿色防控和统防统治技术，科学安全使用农药，确保粮食生产安全和农产品质量安全。<strong>专家</strong>还就无人机飞防作业、检疫性有害生物普查和病虫测报工作作了具体安排。</p>' +
    '<p style="text-align: center">联系电话：024-12345678（ABC）</p>',
};
