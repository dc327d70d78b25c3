// What the overlay can be asked to show, and what each kind answers.
import type { PickerColumnItem } from '../../types';

export interface AlertRequest {
  kind: 'alert';
  title: string;
  message: string;
}

export interface ConfirmRequest {
  kind: 'confirm';
  title: string;
  message: string;
  buttons: string[];
}

/** Action sheet (with a title) and bottom menu (without) alike. */
export interface SheetRequest {
  kind: 'sheet';
  title: string;
  buttons: string[];
  cancelText: string;
  /** A colour per button, drawn as a mark before its text. */
  marks?: string[];
}

export interface PickRequest {
  kind: 'pick';
  title: string;
  items: PickerColumnItem[];
  selectedIndex: number;
}

interface DateFields {
  title: string;
  /** Starting value; empty for now. */
  value: string;
  beginYear: number;
  endYear: number;
}

export interface DateOnlyRequest extends DateFields {
  kind: 'date';
}

export interface DateTimeRequest extends DateFields {
  kind: 'datetime';
}

export type DateRequest = DateOnlyRequest | DateTimeRequest;

export type OverlayRequest = AlertRequest | ConfirmRequest | SheetRequest | PickRequest | DateRequest;
export type OverlayKind = OverlayRequest['kind'];

export interface AnswerOf {
  alert: void;
  confirm: number;
  sheet: number;
  pick: number;
  date: string | null;
  datetime: string | null;
}

export type RequestOf<K extends OverlayKind> = Extract<OverlayRequest, { kind: K }>;

/** The answer of a dialog that was closed without a choice. */
export function dismissal<K extends OverlayKind>(kind: K): AnswerOf[K] {
  const values: AnswerOf = { alert: undefined, confirm: -1, sheet: -1, pick: -1, date: null, datetime: null };
  return values[kind];
}
