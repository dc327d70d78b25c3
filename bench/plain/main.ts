// The reference page the bench measures the client against: the home screen's twelve requests
// sent as the module starts, their replies put straight into one Vue app of per-component Vant
// widgets, and nothing else (no windows, no controllers, no failure handling).
import { createApp, reactive } from 'vue';
import Home from './Home.vue';

const HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', token: '' };
const MYSQL = '/Control/mysql.asmx/';
// The content server's host:port, as the client's manifest names it; the bench passes it.
const content = new URLSearchParams(location.search).get('content') ?? location.host;

export interface Row {
  id?: string;
  title?: string;
  time?: string;
  creatTime?: string;
  url?: string;
}
export interface Video {
  id?: string;
  img?: string;
  title?: string;
}

export const state = reactive({
  pictures: [] as Row[],
  lists: {} as Record<string, Row[]>,
  videos: [] as Video[],
  contentBase: `http://${content}`,
});

function post(path: string, fields: Record<string, string | number>): Promise<unknown> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  return fetch(path, { method: 'POST', headers: HEADERS, body }).then((r) => r.json());
}

const paging = { searchText: '', pageNo: 1, pageLine: 10 };
const channel = (catid: number) => () => post(MYSQL + 'App_DynamicList', { catid, ...paging });

void post(MYSQL + 'picture', {}).then((d) => (state.pictures = (d as Row[]).slice(0, 5)));
const order: Array<[string, () => Promise<unknown>]> = [
  ['zbyq', channel(73)],
  ['gzdt', channel(8)],
  ['tzgg', channel(9)],
  ['dsyb', () => post(`${state.contentBase}/Control/bigview/bigview.asmx/GetBigView`, { pageNo: 1, pageLine: 30, type: '植保视频' })],
  ['hyyw', channel(6)],
  ['bszn', channel(10)],
  ['zwzx', () => post(MYSQL + 'GovernmentAdvisory', paging)],
  ['dczj', channel(39)],
  ['hdft', channel(18)],
  ['zjwd', () => post(MYSQL + 'AskTheExperts', paging)],
  ['zffg', channel(11)],
];
for (const [type, load] of order) {
  void load().then((d) => {
    const list = (d as { list: unknown[] }).list;
    if (type === 'dsyb') state.videos = (list as Array<{ list: Video[] }>).flatMap((g) => g.list);
    else state.lists[type] = list as Row[];
  });
}

createApp(Home).mount('#app');
