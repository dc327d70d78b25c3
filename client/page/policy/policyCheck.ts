// A policy or regulation: fixed header, body as the server wrote it.
import type { AppCore } from '../../core/app';
import { ArticleScreen } from '../region/article';

export class policyCheckController extends ArticleScreen {
  constructor(app: AppCore) {
    super(app, '政策法规');
  }
}
