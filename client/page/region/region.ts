// Regional information: the city list, the city's channel, and switching city by picker.
import { App_DynamicList, App_RegionalInformation, type Article, type City } from '../../api/mysql';
import type { AppCore } from '../../core/app';
import type { Gesture, PullDirection } from '../../core/channelList';
import { failureWording } from '../../core/request';
import { ChannelTabScreen } from '../../info/channelScreens';

export const REGION_TYPE = 'dq';
const DEFAULT_CITY = '沈阳市';

export class RegionScreen extends ChannelTabScreen {
  cities: City[] = [];
  /** The selected city: its channel id and its name (the articles' label). */
  selected: City | null = null;
  header = '沈阳';

  constructor(app: AppCore) {
    // The list follows the selected city: a pull-up after a pick grows the new city's list.
    super(app, [{ label: '', type: REGION_TYPE, catid: '', load: (a, pageLine, onFailure) => App_DynamicList(a, { catid: this.selected?.value, searchText: '', pageNo: 1, pageLine }, onFailure) }]);
  }

  /** The first "firstload" loads the cities; the list waits for a city. */
  override firstload(): void {
    void this.loadCities();
  }

  async loadCities(): Promise<void> {
    const { dialogs } = this.app.platform;
    const r = await App_RegionalInformation(this.app, undefined, { first: (text) => dialogs.alert(failureWording(text)) });
    if (!r.ok) return;
    this.cities = r.data;
    // Only that exact name: a list that writes it "沈阳" selects nothing. The header keeps
    // its first text until the user picks.
    const first = this.cities.find((c) => c.text === DEFAULT_CITY);
    if (first) this.select(first);
  }

  private select(city: City): void {
    this.selected = city;
    void this.list.loadFirst();
  }

  async switchCity(): Promise<void> {
    if (this.cities.length === 0) return;
    const current = this.selected ? this.cities.indexOf(this.selected) : -1;
    const index = await this.app.platform.pickers.pick(
      this.cities.map((c) => ({ text: c.text, value: c.value })),
      current >= 0 ? current : 0,
      '切换城市',
    );
    const city = this.cities[index];
    if (!city) return;
    this.header = city.text;
    this.select(city);
  }

  override pull(direction: PullDirection, gesture: Gesture): void {
    this.pullOn(direction, gesture, () => (this.selected ? this.list : null));
  }

  /** The selected city's channel; before a city is chosen there is nothing to search. */
  override searchScopes() {
    const city = this.selected;
    return city ? [{ label: city.text, type: REGION_TYPE, catid: city.value, article: city.text }] : [];
  }

  override open(item: Article): void {
    this.openArticle('page/region/regionCheck', item, this.selected?.text);
  }
}
