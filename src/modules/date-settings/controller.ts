import { computed, makeObservable, observable } from 'mobx';
import { S } from '../../data/services/shared-preferences-service';
import { sLog } from '../../utils/log';

const stored = (name: string) => (error: unknown) => sLog.e(`${name} not stored:`, error);

/** The page "/date-settings": three switches kept in the preferences. */
export class DateSettingsController {
  private _showWeekCount = false;
  private _showReciprocalDays = false;
  private _showTimeZone = false;

  constructor() {
    makeObservable<DateSettingsController, '_showWeekCount' | '_showReciprocalDays' | '_showTimeZone'>(this, {
      _showWeekCount: observable,
      _showReciprocalDays: observable,
      _showTimeZone: observable,
      showWeekCount: computed,
      showReciprocalDays: computed,
      showTimeZone: computed,
    });
  }

  onInit(): void {
    this.initData();
  }

  /** Reads the three switches through their setters, which also store them, so every key exists afterwards. */
  initData(): void {
    const prefs = S();
    this.showWeekCount = prefs.showWeekCount;
    this.showReciprocalDays = prefs.showReciprocalDays;
    this.showTimeZone = prefs.showTimeZone;
  }

  /** Week numbers are shown; the setter also stores it. */
  get showWeekCount(): boolean {
    return this._showWeekCount;
  }
  set showWeekCount(value: boolean) {
    this._showWeekCount = value;
    S().setShowWeekCount(value).catch(stored('showWeekCount'));
  }

  /** Every task shows its countdown days; the setter also stores it. */
  get showReciprocalDays(): boolean {
    return this._showReciprocalDays;
  }
  set showReciprocalDays(value: boolean) {
    this._showReciprocalDays = value;
    S().setShowReciprocalDays(value).catch(stored('showReciprocalDays'));
  }

  /** The time picker also offers a time zone; the setter also stores it. */
  get showTimeZone(): boolean {
    return this._showTimeZone;
  }
  set showTimeZone(value: boolean) {
    this._showTimeZone = value;
    S().setShowTimeZone(value).catch(stored('showTimeZone'));
  }
}
