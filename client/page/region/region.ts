// Regional information: the city list, the city's channel, and switching city by picker.
import type { AppCore } from '../../core/app';
import type { Gesture } from '../../core/channel';
import { ChannelScreen, REGION_CHECK, type ChannelItem, type PullDirection } from '../plant/channels';

export interface City {
  value: number | string;
  text: string;
}

export const CITY_PATH = '/Control/mysql.asmx/App_RegionalInformation';
export const DEFAULT_CITY = '沈阳市';
export const INITIAL_HEADER = '沈阳';
export const REGION_TYPE = 'dq';

export class regionCtrl extends ChannelScreen {
  cities: City[] = [];
  /** The selected city: its channel id and its name (the articles' label). */
  selected: City | null = null;
  header = INITIAL_HEADER;

  constructor(app: AppCore) {
    super(app);
  }

  start(): void {
    this.onFirstloadOnce(() => void this.firstload());
  }

  async firstload(): Promise<void> {
    const r = await this.app.post(CITY_PATH);
    if (!r.ok) {
      await this.app.platform.dialogs.alert(r.text);
      this.app.error(r.text);
      return;
    }
    this.cities = Array.isArray(r.data)
      ? (r.data.filter((c) => c && typeof c === 'object' && typeof (c as City).text === 'string') as City[])
      : [];
    // Only that exact name: a list that writes it "沈阳" selects nothing. The header keeps
    // its first text until the user picks.
    const first = this.cities.find((c) => c.text === DEFAULT_CITY);
    if (first) this.select(first);
  }

  private select(city: City): void {
    this.selected = city;
    void this.pestList(city.value, REGION_TYPE);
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

  pull(direction: PullDirection, gesture: Gesture): void {
    this.pullChannel(direction, gesture, () => (this.selected ? { type: REGION_TYPE, catid: this.selected.value } : null));
  }

  open(item: ChannelItem): void {
    this.openArticle(REGION_CHECK, item, this.selected?.text);
  }
}
