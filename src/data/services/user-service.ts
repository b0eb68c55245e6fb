import { action, makeObservable, observable } from 'mobx';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { sLog } from '../../utils/log';
import { showToast } from '../../widgets/toast-port';
import { setSyncLoginCheck } from '../apis/sync-data';
import type { AppDb } from '../database/app-db';
import { DbService } from './db-service';
import { S } from './shared-preferences-service';

/**
 * The signed-in user, mirrored in the preferences so the session survives a restart. Until the account
 * commands exist nobody can sign in, so every push stays local.
 */
export class UserService {
  private static kept: UserService | undefined;

  /** The registered session, looked up once. */
  static get to(): UserService {
    UserService.kept ??= Get.find(UserService);
    return UserService.kept;
  }

  id = 0;
  nickName = '';
  cellphone = '';
  email = '';
  medalsCount = 0;
  managementValue = 0;
  managementLevel = 1;
  /** Serves the pull and merge of the server's records. */
  readonly db: AppDb;

  constructor(db: AppDb = DbService.to.db) {
    this.db = db;
    makeObservable(this, {
      id: observable,
      nickName: observable,
      cellphone: observable,
      email: observable,
      medalsCount: observable,
      managementValue: observable,
      managementLevel: observable,
      load: action,
      setId: action,
      setNickName: action,
      setCellphone: action,
      setEmail: action,
      setMedalsCount: action,
      setManagementValue: action,
      setManagementLevel: action,
    });
  }

  /** True exactly when a user id and a nickname are stored. */
  get isLogin(): boolean {
    return this.id !== 0 && this.nickName !== '';
  }

  onInit(): void {
    this.load();
    setSyncLoginCheck(() => this.isLogin);
    sLog.i('UserService onInit');
    if (this.isLogin) this.dbDataSync();
  }

  onClose(): void {
    setSyncLoginCheck(() => false);
    UserService.kept = undefined;
  }

  /** Reads the stored user; the phone number is not read back. */
  load(): void {
    const prefs = S();
    this.id = prefs.userId;
    this.nickName = prefs.nickName;
    this.email = prefs.email;
    this.medalsCount = prefs.medalsCount;
    this.managementValue = prefs.managementValue;
    this.managementLevel = prefs.managementLevel;
  }

  setId(value: number): void {
    this.id = value;
    void S().setUserId(value);
  }
  setNickName(value: string): void {
    this.nickName = value;
    void S().setNickName(value);
  }
  setCellphone(value: string): void {
    this.cellphone = value;
    void S().setCellphone(value);
  }
  setEmail(value: string): void {
    this.email = value;
    void S().setEmail(value);
  }
  setMedalsCount(value: number): void {
    this.medalsCount = value;
    void S().setMedalsCount(value);
  }
  setManagementValue(value: number): void {
    this.managementValue = value;
    void S().setManagementValue(value);
  }
  setManagementLevel(value: number): void {
    this.managementLevel = value;
    void S().setManagementLevel(value);
  }

  /** Starts the pull of every synchronised table; the cloud client brings it. */
  dbDataSync(): void {
    sLog.w('UserService dbDataSync: no cloud client yet');
  }

  /**
   * Runs `action` for a signed-in user; otherwise opens the login page and runs it only when that page
   * closes with true.
   */
  async checkLoginStatus(run: () => unknown, { needToast = true }: { needToast?: boolean } = {}): Promise<void> {
    if (this.isLogin) {
      await run();
      return;
    }
    if (needToast) showToast('info', '', '您还未登录账号');
    const result = await Nav.pushNamed<boolean>('/new-login');
    if (result === true) await run();
  }
}
