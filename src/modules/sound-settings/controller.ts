import { makeObservable, observable, runInAction } from 'mobx';
import { Get } from '../../core/registry';
import { S, type SharedPreferencesService } from '../../data/services/shared-preferences-service';

/** The page "/sound-settings": its three switches, each stored the moment it changes. */
export class SoundSettingsController {
  /** The registered controller of the open page. */
  static get to(): SoundSettingsController {
    return Get.find(SoundSettingsController);
  }

  private _priorityRemind = false;
  private _repeatRemind = false;
  private _vibrationSwitch = false;

  constructor(private readonly prefs: () => SharedPreferencesService = S) {
    makeObservable<SoundSettingsController, '_priorityRemind' | '_repeatRemind' | '_vibrationSwitch'>(this, {
      _priorityRemind: observable,
      _repeatRemind: observable,
      _vibrationSwitch: observable,
    });
  }

  onInit(): void {
    this.initData();
  }

  /** Loads the three switches; each goes through its setter, so a value never stored is stored now. */
  initData(): void {
    const prefs = this.prefs();
    this.priorityRemind = prefs.priorityRemind;
    this.repeatRemind = prefs.repeatRemind;
    this.vibrationSwitch = prefs.vibrationSwitch;
  }

  get priorityRemind(): boolean {
    return this._priorityRemind;
  }
  set priorityRemind(value: boolean) {
    runInAction(() => (this._priorityRemind = value));
    void this.prefs().setPriorityRemind(value);
  }

  get repeatRemind(): boolean {
    return this._repeatRemind;
  }
  set repeatRemind(value: boolean) {
    runInAction(() => (this._repeatRemind = value));
    void this.prefs().setRepeatRemind(value);
  }

  get vibrationSwitch(): boolean {
    return this._vibrationSwitch;
  }
  set vibrationSwitch(value: boolean) {
    runInAction(() => (this._vibrationSwitch = value));
    void this.prefs().setVibrationSwitch(value);
  }
}
