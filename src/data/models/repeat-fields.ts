import { sLog } from '../../utils/log';
import { CustomRepeatSet, enumFromIndex, enumSize, RepeatSet } from '../constants/enums';
import { CustomRepeat, RepeatSetting } from './repeat-setting';

/** The task fields that hold a repeat rule, named as on the task record. */
export interface RepeatFields {
  /** Index of the rule's kind in `RepeatSet`; 0 means the task does not repeat. */
  repeatRemindTimeStartStatus: number;
  /** Index of a custom rule's unit in `CustomRepeatSet`; 0 for other kinds. */
  customRepeatRemindTimeStartStatus: number;
  /** The rule's data as a JSON array of integers; null when the task has no rule. */
  repeatRemindTimeStart: string | null;
  ignoreHoliday: boolean;
  ignoreWeekend: boolean;
}

/** The repeat fields as a stored task carries them; the data text may be left out as well as null. */
export type StoredRepeatFields = Omit<RepeatFields, 'repeatRemindTimeStart'> & {
  repeatRemindTimeStart?: string | null;
  /** The task the fields belong to; logs name it instead of quoting stored values. */
  readonly uuid?: string;
};

/** A rule's data as the stored JSON text. */
export function encodeRepeatData(data: readonly number[]): string {
  return JSON.stringify(Array.from(data));
}

/**
 * The stored data text decoded, or null when it is absent or not a JSON array of integers. It logs nothing: the
 * text may hold anything a sync delivered, so callers log which task it came from instead.
 */
export function decodeRepeatData(text: string | null | undefined): number[] | null {
  if (text === null || text === undefined) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (Array.isArray(parsed) && parsed.every((v) => Number.isSafeInteger(v))) return parsed as number[];
  return null;
}

/** The fields to store for `rule`; no rule, or a rule of kind none, stores a task that does not repeat. */
export function toRepeatFields(rule: RepeatSetting | null | undefined): RepeatFields {
  if (!rule || rule.repeatSet === RepeatSet.none) {
    return {
      repeatRemindTimeStartStatus: RepeatSet.none,
      customRepeatRemindTimeStartStatus: CustomRepeatSet.none,
      repeatRemindTimeStart: null,
      ignoreHoliday: false,
      ignoreWeekend: false,
    };
  }
  const custom = rule instanceof CustomRepeat ? rule : null;
  return {
    repeatRemindTimeStartStatus: rule.repeatSet,
    customRepeatRemindTimeStartStatus: custom?.unit ?? CustomRepeatSet.none,
    // Written even when empty ("[]"): a rule such as everyday reads no data, yet a card shows a
    // rule's text only when the data text is present.
    repeatRemindTimeStart: encodeRepeatData(rule.data),
    ignoreHoliday: custom?.ignoreHoliday ?? false,
    ignoreWeekend: custom?.ignoreWeekend ?? false,
  };
}

/** A repeat rule as its task's fields store it. */
export interface StoredRule {
  kind: RepeatSet;
  unit: CustomRepeatSet;
  data: number[];
}

const ownerOf = (fields: StoredRepeatFields) => fields.uuid ?? '(unknown)';

function inEnum(e: object, index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < enumSize(e);
}

/**
 * The kind, unit and data exactly as stored (no data text reads as no numbers), or null when any of them cannot
 * be read: a kind or unit index outside its enumeration, or a data text that is not a JSON array of integers.
 */
export function readRepeatFields(fields: StoredRepeatFields): StoredRule | null {
  const kind = fields.repeatRemindTimeStartStatus;
  const unit = fields.customRepeatRemindTimeStartStatus;
  const text = fields.repeatRemindTimeStart;
  const data = text === null || text === undefined ? [] : decodeRepeatData(text);
  if (!inEnum(RepeatSet, kind) || !inEnum(CustomRepeatSet, unit) || data === null) {
    sLog.w('Unreadable repeat rule of task:', ownerOf(fields));
    return null;
  }
  return { kind: kind as RepeatSet, unit: unit as CustomRepeatSet, data };
}

// A kind index outside `RepeatSet` (a newer app's rule, a damaged row) reads as no rule, so nothing
// guesses a text for it; a unit outside `CustomRepeatSet` reads as none.
function readStoredRule(fields: StoredRepeatFields): StoredRule | null {
  const index = fields.repeatRemindTimeStartStatus;
  if (index === RepeatSet.none) return null;
  const kind = enumFromIndex(RepeatSet, index, RepeatSet.none);
  if (kind === RepeatSet.none) {
    sLog.w('Unknown repeat kind index:', index, 'of task:', ownerOf(fields));
    return null;
  }
  const text = fields.repeatRemindTimeStart;
  const data = decodeRepeatData(text);
  if (!data) {
    if (text !== null && text !== undefined) sLog.w('Unreadable repeat data of task:', ownerOf(fields));
    return null;
  }
  const unitIndex = fields.customRepeatRemindTimeStartStatus;
  const unit = enumFromIndex(CustomRepeatSet, unitIndex, CustomRepeatSet.none);
  if (kind === RepeatSet.custom && unit === CustomRepeatSet.none && unitIndex !== CustomRepeatSet.none) {
    sLog.w('Unknown custom repeat unit index:', unitIndex, 'of task:', ownerOf(fields));
  }
  return { kind, unit, data };
}

/**
 * The rule stored in a task's fields (a `CustomRepeat` for kind custom), or null when the task does not
 * repeat: kind index 0 or unknown, or no readable data.
 */
export function fromRepeatFields(fields: StoredRepeatFields): RepeatSetting | null {
  const stored = readStoredRule(fields);
  if (!stored) return null;
  if (stored.kind !== RepeatSet.custom) {
    const rule = new RepeatSetting(stored.kind);
    rule.data.replace(stored.data);
    return rule;
  }
  const rule = new CustomRepeat();
  rule.unit = stored.unit;
  rule.ignoreHoliday = fields.ignoreHoliday;
  rule.ignoreWeekend = fields.ignoreWeekend;
  rule.data.replace(stored.data);
  return rule;
}

/** The repeat text a task card shows: empty unless the task has a readable rule. */
export function repeatTextOf(fields: StoredRepeatFields): string {
  const stored = readStoredRule(fields);
  return stored ? RepeatSetting.getValue(stored.unit, stored.data, stored.kind) : '';
}
