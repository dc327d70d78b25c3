// Propulsion statuses of a task (1 to 4): how the push on it is going. The two status forms
// name them differently and offer different sets; the colours are the same.
export interface PropulsionStatus {
  value: number;
  name: string;
  color: string;
}

const GREEN = '#00a65a';
const BLUE = '#3c8dbc';
const ORANGE = '#ff6a00';
const DARK_RED = '#A70000';

/** 'supervision': the supervision-status form, without 2; 'propulsion': the propulsion-status form. */
export type StatusLayout = 'supervision' | 'propulsion';

export const PROPULSION_STATUSES: Record<StatusLayout, readonly PropulsionStatus[]> = {
  supervision: [
    { value: 1, name: '督办有效', color: GREEN },
    { value: 3, name: '督办困难', color: ORANGE },
    { value: 4, name: '督办无效', color: DARK_RED },
  ],
  propulsion: [
    { value: 1, name: '顺畅', color: GREEN },
    { value: 2, name: '正常', color: BLUE },
    { value: 3, name: '问题', color: ORANGE },
    { value: 4, name: '困难', color: DARK_RED },
  ],
};

export const PRESET_STATUS: Record<StatusLayout, number> = { supervision: 1, propulsion: 2 };
