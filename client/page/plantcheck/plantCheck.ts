// A plant-quarantine article, and a policy or regulation (page/policy/policyCheck, drawn by
// this screen's view): a fixed header, the body as the server wrote it.
import { ArticleScreen } from '../../info/article';

const HEADERS: Record<string, string> = {
  'page/plantcheck/plantCheck': '植物检疫',
  'page/policy/policyCheck': '政策法规',
};

export class PlainArticleScreen extends ArticleScreen {
  get header(): string {
    return HEADERS[this.app.win.address] ?? '';
  }
}
