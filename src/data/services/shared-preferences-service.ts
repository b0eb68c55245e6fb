import { Get } from '../../core/registry';
import type { KeyValueStore } from '../../platform/key-value-store';
import { sLog } from '../../utils/log';
import { AppThemeMode, DisplayFormat, enumFromIndex, enumSize, SortFormat } from '../constants/enums';

/**
 * The typed preference store: one accessor per stored setting, read synchronously from memory.
 * Getters are properties; each setter is a method that returns the write's success, which callers need
 * not await (the new value is readable at once). An absent key, or a stored value of another kind,
 * reads as the default.
 */
export class SharedPreferencesService {
  /** Set by `init()`; accessors fail before that. */
  private _pref: KeyValueStore | undefined;
  readonly keyPrefix = 'co.corvix.pelora.';

  constructor(private readonly store: KeyValueStore) {}

  /** Loads every stored pair into memory; resolves with the service. */
  async init(): Promise<SharedPreferencesService> {
    await this.store.load();
    this._pref = this.store;
    return this;
  }

  onInit(): void {
    sLog.i('SharedPreferencesService onInit');
  }

  private get pref(): KeyValueStore {
    if (!this._pref) throw new Error('SharedPreferencesService used before init() completed');
    return this._pref;
  }

  private key(name: string): string {
    return this.keyPrefix + name;
  }

  // An index outside the enumeration (never written by the setters) reads as the default member.
  private getEnum<E extends number>(e: object, key: string, fallback: E): E {
    return enumFromIndex(e, this.pref.getInt(key), fallback);
  }

  private setEnum(e: object, key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value) || value < 0 || value >= enumSize(e)) {
      sLog.e(`SharedPreferencesService refused ${value} for ${key}: not a member`);
      return Promise.resolve(false);
    }
    return this.pref.setInt(key, value);
  }

  /** Session token of this device at the server. */
  get token(): string {
    return this.pref.getString(this.key('token')) ?? '';
  }
  setToken(value: string): Promise<boolean> {
    return this.pref.setString(this.key('token'), value);
  }

  /** The device identifier (key "idfaOrImei"). */
  get imeiOrIdfa(): string {
    return this.pref.getString(this.key('idfaOrImei')) ?? '';
  }
  setImeiOrIdfa(value: string): Promise<boolean> {
    return this.pref.setString(this.key('idfaOrImei'), value);
  }

  /** Written true on iOS once the identifier was requested. */
  setIdfaIsUuid(value: boolean): Promise<boolean> {
    return this.pref.setBool(this.key('idfaIsUuid'), value);
  }

  /** Id of the signed-in user, 0 when signed out. */
  get userId(): number {
    return this.pref.getInt(this.key('userId')) ?? 0;
  }
  setUserId(value: number): Promise<boolean> {
    return this.pref.setInt(this.key('userId'), value);
  }

  /** Nickname of the signed-in user. */
  get nickName(): string {
    return this.pref.getString(this.key('nickName')) ?? '';
  }
  setNickName(value: string): Promise<boolean> {
    return this.pref.setString(this.key('nickName'), value);
  }

  /** E-mail of the signed-in user; stored under the bare key "email". */
  get email(): string {
    return this.pref.getString('email') ?? '';
  }
  setEmail(value: string): Promise<boolean> {
    return this.pref.setString('email', value);
  }

  /** Phone number of the signed-in user; kept after a sign-out. */
  get cellphone(): string {
    return this.pref.getString(this.key('cellphone')) ?? '';
  }
  setCellphone(value: string): Promise<boolean> {
    return this.pref.setString(this.key('cellphone'), value);
  }

  /** Medal count of the signed-in user. */
  get medalsCount(): number {
    return this.pref.getInt(this.key('medalsCount')) ?? 0;
  }
  setMedalsCount(value: number): Promise<boolean> {
    return this.pref.setInt(this.key('medalsCount'), value);
  }

  /** Management value of the signed-in user. */
  get managementValue(): number {
    return this.pref.getInt(this.key('managementValue')) ?? 0;
  }
  setManagementValue(value: number): Promise<boolean> {
    return this.pref.setInt(this.key('managementValue'), value);
  }

  /** Management level of the signed-in user. */
  get managementLevel(): number {
    return this.pref.getInt(this.key('managementLevel')) ?? 1;
  }
  setManagementLevel(value: number): Promise<boolean> {
    return this.pref.setInt(this.key('managementLevel'), value);
  }

  /**
   * The user whose queued changes had all reached the server at time `at` (ms), kept apart from the outbox
   * file so that losing the file does not lose what must be sent again; undefined before any sign-in.
   */
  pushedUpTo(): { userId: number; at: number } | undefined {
    const [userId, at] = (this.pref.getString(this.key('pushedUpTo')) ?? '').split(':').map(Number);
    return Number.isSafeInteger(userId) && userId !== 0 && Number.isSafeInteger(at) ? { userId, at } : undefined;
  }
  savePushedUpTo(userId: number, at: number): Promise<boolean> {
    return this.pref.setString(this.key('pushedUpTo'), `${userId}:${at}`);
  }

  /** Time of the first start in milliseconds; 0 before one completed. */
  get appFirstOpenAt(): number {
    return this.pref.getInt(this.key('appFirstOpenAt')) ?? 0;
  }
  setAppFirstOpenAt(value: number): Promise<boolean> {
    return this.pref.setInt(this.key('appFirstOpenAt'), value);
  }

  /** The user accepted the privacy terms (Android). */
  get isAgreePrivacy(): boolean {
    return this.pref.getBool(this.key('isAgreePrivacy')) ?? false;
  }
  setIsAgreePrivacy(value: boolean): Promise<boolean> {
    return this.pref.setBool(this.key('isAgreePrivacy'), value);
  }

  /** The theme choice. */
  get appThemeMode(): AppThemeMode {
    return this.getEnum(AppThemeMode, this.key('appThemeMode'), AppThemeMode.system);
  }

  /** Filter of the task list. */
  get currentDisplayCondition(): DisplayFormat {
    return this.getEnum(DisplayFormat, this.key('currentDisplayCondition'), DisplayFormat.all);
  }
  setCurrentDisplayCondition(value: DisplayFormat): Promise<boolean> {
    return this.setEnum(DisplayFormat, this.key('currentDisplayCondition'), value);
  }

  /** Sort order of the task list. */
  get currentSortFormat(): SortFormat {
    return this.getEnum(SortFormat, this.key('currentSortFormat'), SortFormat.custom);
  }
  setCurrentSortFormat(value: SortFormat): Promise<boolean> {
    return this.setEnum(SortFormat, this.key('currentSortFormat'), value);
  }

  /** The calendar's last layout, as a `LayoutModel` index. */
  setCurrentLayoutModel(value: number): Promise<boolean> {
    return this.pref.setInt(this.key('currentLayoutModel'), value);
  }

  /** What colours a task on the calendar, as a `TaskColor` index. */
  get taskColor(): number {
    return this.pref.getInt(this.key('taskColor')) ?? 2;
  }
  setTaskColor(value: number): Promise<boolean> {
    return this.pref.setInt(this.key('taskColor'), value);
  }

  // Calendar display switches.
  get showFocusRecord(): boolean {
    return this.pref.getBool(this.key('showFocusRecord')) ?? false;
  }
  setShowFocusRecord(value: boolean): Promise<boolean> {
    return this.pref.setBool(this.key('showFocusRecord'), value);
  }

  get showAllRepeatCycle(): boolean {
    return this.pref.getBool(this.key('showAllRepeatCycle')) ?? false;
  }
  setShowAllRepeatCycle(value: boolean): Promise<boolean> {
    return this.pref.setBool(this.key('showAllRepeatCycle'), value);
  }

  get showFinishedTask(): boolean {
    return this.pref.getBool(this.key('showFinishedTask')) ?? false;
  }
  setShowFinishedTask(value: boolean): Promise<boolean> {
    return this.pref.setBool(this.key('showFinishedTask'), value);
  }

  get showTaskDetail(): boolean {
    return this.pref.getBool(this.key('showTaskDetail')) ?? false;
  }
  setShowTaskDetail(value: boolean): Promise<boolean> {
    return this.pref.setBool(this.key('showTaskDetail'), value);
  }

  // Read by the calendar at its start; nothing writes it.
  get ignoreCalendarRemind(): boolean {
    return this.pref.getBool(this.key('ignoreCalendarRemind')) ?? false;
  }

  // Date settings switches.
  get showTimeZone(): boolean {
    return this.pref.getBool(this.key('showTimeZone')) ?? true;
  }
  setShowTimeZone(value: boolean): Promise<boolean> {
    return this.pref.setBool(this.key('showTimeZone'), value);
  }

  get showReciprocalDays(): boolean {
    return this.pref.getBool(this.key('showReciprocalDays')) ?? true;
  }
  setShowReciprocalDays(value: boolean): Promise<boolean> {
    return this.pref.setBool(this.key('showReciprocalDays'), value);
  }

  get showWeekCount(): boolean {
    return this.pref.getBool(this.key('showWeekCount')) ?? true;
  }
  setShowWeekCount(value: boolean): Promise<boolean> {
    return this.pref.setBool(this.key('showWeekCount'), value);
  }

  /** Length of one focus countdown in minutes. */
  get tomatoTime(): number {
    return this.pref.getInt(this.key('tomatoTime')) ?? 25;
  }
  setTomatoTime(value: number): Promise<boolean> {
    return this.pref.setInt(this.key('tomatoTime'), value);
  }

  /** Length of a rest in minutes. */
  get restTime(): number {
    return this.pref.getInt(this.key('restTime')) ?? 5;
  }
  setRestTime(value: number): Promise<boolean> {
    return this.pref.setInt(this.key('restTime'), value);
  }

  // Focus timer switches.
  get autoNextTomatoTime(): boolean {
    return this.pref.getBool(this.key('autoNextTomatoTime')) ?? false;
  }
  setAutoNextTomatoTime(value: boolean): Promise<boolean> {
    return this.pref.setBool(this.key('autoNextTomatoTime'), value);
  }

  get autoNextRest(): boolean {
    return this.pref.getBool(this.key('autoNextRest')) ?? false;
  }
  setAutoNextRest(value: boolean): Promise<boolean> {
    return this.pref.setBool(this.key('autoNextRest'), value);
  }

  get tomatoMusicSwitch(): boolean {
    return this.pref.getBool(this.key('tomatoMusicSwitch')) ?? true;
  }
  setTomatoMusicSwitch(value: boolean): Promise<boolean> {
    return this.pref.setBool(this.key('tomatoMusicSwitch'), value);
  }

  /** Background sound of a focus, as a `MusicType` index (0 no sound). */
  get currentMusicModel(): number {
    return this.pref.getInt(this.key('currentMusicModel')) ?? 0;
  }
  setCurrentMusicModel(value: number): Promise<boolean> {
    return this.pref.setInt(this.key('currentMusicModel'), value);
  }

  /** Master switch of sound playback. */
  get audioSwitch(): boolean {
    return this.pref.getBool(this.key('audioSwitch')) ?? true;
  }

  // Sound settings and the drawer's notification bell.
  get vibrationSwitch(): boolean {
    return this.pref.getBool(this.key('vibrationSwitch')) ?? true;
  }
  setVibrationSwitch(value: boolean): Promise<boolean> {
    return this.pref.setBool(this.key('vibrationSwitch'), value);
  }

  get repeatRemind(): boolean {
    return this.pref.getBool(this.key('repeatRemind')) ?? true;
  }
  setRepeatRemind(value: boolean): Promise<boolean> {
    return this.pref.setBool(this.key('repeatRemind'), value);
  }

  get priorityRemind(): boolean {
    return this.pref.getBool(this.key('priorityRemind')) ?? true;
  }
  setPriorityRemind(value: boolean): Promise<boolean> {
    return this.pref.setBool(this.key('priorityRemind'), value);
  }

  get notificationSwitch(): boolean {
    return this.pref.getBool(this.key('notificationSwitch')) ?? true;
  }
  setNotificationSwitch(value: boolean): Promise<boolean> {
    return this.pref.setBool(this.key('notificationSwitch'), value);
  }

  // Earned flags of the twenty medals; nothing writes them.
  get signUp1(): boolean {
    return this.pref.getBool(this.key('signUp1')) ?? false;
  }

  get signUp2(): boolean {
    return this.pref.getBool(this.key('signUp2')) ?? false;
  }

  get signUp3(): boolean {
    return this.pref.getBool(this.key('signUp3')) ?? false;
  }

  get signUp4(): boolean {
    return this.pref.getBool(this.key('signUp4')) ?? false;
  }

  get selfDiscipline1(): boolean {
    return this.pref.getBool(this.key('selfDiscipline1')) ?? false;
  }

  get selfDiscipline2(): boolean {
    return this.pref.getBool(this.key('selfDiscipline2')) ?? false;
  }

  get selfDiscipline3(): boolean {
    return this.pref.getBool(this.key('selfDiscipline3')) ?? false;
  }

  get selfDiscipline4(): boolean {
    return this.pref.getBool(this.key('selfDiscipline4')) ?? false;
  }

  get focus1(): boolean {
    return this.pref.getBool(this.key('focus1')) ?? false;
  }

  get focus2(): boolean {
    return this.pref.getBool(this.key('focus2')) ?? false;
  }

  get focus3(): boolean {
    return this.pref.getBool(this.key('focus3')) ?? false;
  }

  get focus4(): boolean {
    return this.pref.getBool(this.key('focus4')) ?? false;
  }

  get share1(): boolean {
    return this.pref.getBool(this.key('share1')) ?? false;
  }

  get share2(): boolean {
    return this.pref.getBool(this.key('share2')) ?? false;
  }

  get share3(): boolean {
    return this.pref.getBool(this.key('share3')) ?? false;
  }

  get share4(): boolean {
    return this.pref.getBool(this.key('share4')) ?? false;
  }

  get manage1(): boolean {
    return this.pref.getBool(this.key('manage1')) ?? false;
  }

  get manage2(): boolean {
    return this.pref.getBool(this.key('manage2')) ?? false;
  }

  get manage3(): boolean {
    return this.pref.getBool(this.key('manage3')) ?? false;
  }

  get manage4(): boolean {
    return this.pref.getBool(this.key('manage4')) ?? false;
  }

  /** The recently chosen emoji of one emoji panel (key "recentEmoji_" + panel), most recent first. */
  recentEmojis(panel: string): string[] {
    const raw = this.pref.getString(this.key(`recentEmoji_${panel}`));
    if (raw === undefined) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter((e): e is string => typeof e === 'string') : [];
    } catch {
      return [];
    }
  }
  saveRecentEmojis(panel: string, emojis: readonly string[]): Promise<boolean> {
    return this.pref.setString(this.key(`recentEmoji_${panel}`), JSON.stringify(emojis));
  }
}

/** The registered preference store, looked up at every call. */
export function S(): SharedPreferencesService {
  return Get.find(SharedPreferencesService);
}
