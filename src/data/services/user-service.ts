import { type IReactionDisposer, makeObservable, observable, reaction, runInAction } from 'mobx';
import { Nav } from '../../core/navigator';
import { MyLoading } from '../../core/overlays/my-loading';
import { Get } from '../../core/registry';
import type { CategoryInfo } from '../../gen/data/category_pb';
import type { UserInfo } from '../../gen/response/account_pb';
import { AppMiddlewares } from '../../routes/app-middlewares';
import { sLog } from '../../utils/log';
import { showNotice } from '../../widgets/notice-port';
import { showToast } from '../../widgets/toast-port';
import type { APIResponse } from '../apis/api-response';
import { HttpService, setForcedSignOut } from '../apis/http-service';
import type { SyncTable } from '../apis/sync-data';
import { setSyncLoginCheck } from '../apis/sync-login';
import { SyncPusher } from '../apis/sync-pusher';
import type { AppDb } from '../database/app-db';
import { setOutboxKick } from '../database/app-db';
import { ConnectivityService } from './connectivity-service';
import { DbService } from './db-service';
import { S, SharedPreferencesService } from './shared-preferences-service';

// The account commands and the merge carry the wire code; they load at their first use, not with the service.
const accountApis = () => import('../apis/command-apis');
const pullCode = () => import('../apis/sync-pull');

/** What a status of an account command shows: a bottom toast, and false. */
type StatusToasts = Readonly<Record<number, string>>;

const loginToasts: StatusToasts = {
  208: '已登录',
  400: '参数错误',
  403: '账号不存在',
  406: '密码错误',
  500: '服务器内部错误，请稍后再试',
};
const registerToasts: StatusToasts = {
  208: '您的账号已被注册，请重新登录',
  400: '参数错误',
  403: '验证码超时',
  404: '验证码不存在',
  500: '服务器内部错误',
};
const forgetToasts: StatusToasts = {
  204: '账号不存在',
  400: '程序上的参数错误',
  403: '验证码无效或已过期',
  404: '验证码未找到',
  500: '服务器内部错误',
};

/** Shown when the server accepted a sign-in or registration but no complete user came back. */
export const incompleteSignInText = '未能取得账号信息，请重新登录';

/** Injectable timing and route source, so tests can drive the forced sign-out. */
export interface UserServiceDeps {
  /** The current route name (observable). */
  route: () => string;
  /** Waits `ms` milliseconds. */
  delay: (ms: number) => Promise<void>;
  /** Starts a one-shot timer; gives the function that cancels it. */
  timer: (ms: number, done: () => void) => () => void;
}

/** Rows changed this long before the queue was last seen empty are queued again too: a write may take a while. */
const requeueMarginMs = 60_000;

const defaultDeps: UserServiceDeps = {
  route: () => AppMiddlewares.curRouteObs.get(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  timer: (ms, done) => {
    const id = setTimeout(done, ms);
    return () => clearTimeout(id);
  },
};

function httpE(tag: string, code?: number): void {
  let text: string;
  try {
    text = HttpService.to.errorInfo(code);
  } catch (error) {
    sLog.e('UserService: no HTTP service', error);
    return;
  }
  showToast('error', tag, text);
}

/** The status of a reply: a bottom toast for a listed one, the HTTP failure toast for any other. */
function reportFailure(status: number, listed: StatusToasts, tag: string): false {
  const text = listed[status];
  if (text !== undefined) showToast('bottom', '', text);
  else httpE(tag, status);
  return false;
}

async function withLoading<T>(body: () => Promise<T>): Promise<T> {
  await MyLoading.showLoading();
  try {
    return await body();
  } finally {
    await MyLoading.hideLoading();
  }
}

/**
 * The signed-in user, mirrored in the preferences so the session survives a restart, and the account
 * operations, each answering a bool plus a toast.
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

  private readonly deps: UserServiceDeps;
  /** Cancels the running sign-out guard; undefined when none runs. */
  private cancelGuard: (() => void) | undefined;
  private routeWatch: IReactionDisposer | undefined;
  private noticeTimer: (() => void) | undefined;
  /** Sends the queued changes of the signed-in user. */
  readonly pusher: SyncPusher;
  private watches: IReactionDisposer[] = [];

  constructor(db: AppDb = DbService.to.db, deps: Partial<UserServiceDeps> = {}) {
    this.db = db;
    this.deps = { ...defaultDeps, ...deps };
    this.pusher = new SyncPusher(db, () => this.syncUserId, {
      drained: (user, at) => {
        if (Get.isRegistered(SharedPreferencesService)) void S().savePushedUpTo(user, at);
      },
    });
    makeObservable(this, {
      id: observable,
      nickName: observable,
      cellphone: observable,
      email: observable,
      medalsCount: observable,
      managementValue: observable,
      managementLevel: observable,
    });
  }

  /** True exactly when a user id and a nickname are stored. */
  get isLogin(): boolean {
    return this.id !== 0 && this.nickName !== '';
  }

  /** The user whose changes are queued and sent: the id while signed in, else 0. */
  get syncUserId(): number {
    return this.isLogin ? this.id : 0;
  }

  onInit(): void {
    this.load();
    setSyncLoginCheck(() => this.isLogin);
    setForcedSignOut(() => this.duLogin());
    setOutboxKick(() => this.pusher.kick());
    this.watches.push(
      reaction(
        () => this.syncUserId,
        (id) => void this.recordChangesFor(id),
        { fireImmediately: true },
      ),
    );
    if (Get.isRegistered(ConnectivityService)) {
      // Changes queued offline leave as soon as the network is back.
      this.watches.push(
        reaction(
          () => ConnectivityService.to.status,
          (status) => status !== 'none' && this.pusher.kick(true),
        ),
      );
    }
    sLog.i('UserService onInit');
    this.outboxChecked = this.requeueLostOutbox();
    if (this.isLogin) this.dbDataSync();
  }

  /**
   * Whose changes the outbox records. After a forced sign-out they are still kept for that account, so
   * they reach it when it signs in again (and never another account); after a logout nothing is kept.
   */
  private async recordChangesFor(id: number): Promise<void> {
    const outbox = this.db.outbox;
    if (id !== 0) {
      this.kickedUser = 0;
      await outbox.setUser(id);
      await outbox.setMeta('kickedUser', '0');
      return;
    }
    this.kickedUser ??= Number((await outbox.meta('kickedUser')) ?? 0) || 0;
    await outbox.setUser(this.kickedUser);
  }

  /** The account whose session a 410 ended and that has not signed in since; undefined until read. */
  private kickedUser: number | undefined;

  /** Settles once a lost outbox was dealt with at start-up. */
  outboxChecked: Promise<void> = Promise.resolve();

  /**
   * When the outbox file was lost, every row the user changed since the queue was last seen empty is queued
   * again. A missing file that never held this user's queue lost nothing.
   */
  private async requeueLostOutbox(): Promise<void> {
    await this.db.opened();
    const outbox = this.db.outbox;
    // Told once per opening: a later start of the service on the same database finds nothing lost.
    const lost = outbox.takeLoss();
    if (!this.isLogin) return;
    const pushed = S().pushedUpTo();
    const mine = pushed?.userId === this.id ? pushed.at : undefined;
    if (lost === 'none' || (lost === 'missing' && mine === undefined)) {
      // Signed in before that time was kept: the whole queue is what is known to be unconfirmed.
      if (mine === undefined && outbox.available) void S().savePushedUpTo(this.id, 1);
      return;
    }
    await outbox.requeue(this.id, mine === undefined ? 1 : Math.max(1, mine - requeueMarginMs));
  }

  /**
   * After a sign-in: changes are recorded for this user from now on. On the first account ever signed in
   * on this device, the lists and tags are pulled first (its own built-in lists take the account's keys,
   * unchanged seeds give way to the account's), then everything made before is queued, so nothing made
   * offline stays behind and the account keeps one inbox.
   */
  private async prepareOutbox(): Promise<void> {
    const outbox = this.db.outbox;
    await outbox.setUser(this.id);
    // Another account had this device when one was ever recorded, also when its outbox file is gone since.
    const pushed = S().pushedUpTo();
    if (pushed !== undefined || (await outbox.meta('owner')) !== undefined) {
      if (pushed?.userId !== this.id) void S().savePushedUpTo(this.id, pushed === undefined ? 1 : Date.now());
      return;
    }
    const pulled = new Set<string>();
    const { foldSeedRows, rekeyBuiltInLists } = await pullCode();
    await this.pullTable('category', pulled, (records) => rekeyBuiltInLists(this.db, records as CategoryInfo[]));
    await this.pullTable('tag', pulled);
    await foldSeedRows(this.db, pulled);
    // The device counts as taken only once its rows are queued: a start ended before then does it again.
    if (await outbox.queueAll(this.id, 1, true)) void S().savePushedUpTo(this.id, 1);
  }

  /**
   * Pulls one table and merges it; a failed request changes nothing. `pulled` collects the keys the
   * server holds; `before` runs on the records before the merge.
   */
  private async pullTable(
    table: SyncTable,
    pulled?: Set<string>,
    before?: (records: readonly unknown[]) => Promise<void>,
  ): Promise<void> {
    let code: Awaited<ReturnType<typeof pullCode>>;
    try {
      code = await pullCode();
    } catch (error) {
      sLog.e(`pull of ${table}: the merge could not be loaded`, error);
      return;
    }
    const { mergeRecords, pullSpecs } = code;
    const spec = pullSpecs.find((p) => p.table === table);
    if (!spec) return;
    try {
      const reply = await spec.request();
      if (reply.status !== 200 || !reply.data) return;
      const records = reply.data.list;
      // Counts only: titles and tag words are the user's own.
      sLog.e(`${spec.text}(${records.length} records)`);
      const user = this.syncUserId;
      if (user === 0) return;
      if (before) await before(records);
      const pending = await this.db.outbox.pendingKeys(user);
      const result = await mergeRecords(this.db, spec, records, pending);
      if (pulled) for (const r of records) pulled.add(`${table}:${keyOf(r)}`);
      if (table === 'task' && result.written > 0) this.refreshReminders();
    } catch (error) {
      sLog.e(`${spec.text} error`, error);
    }
  }

  private refreshReminders(): void {
    try {
      const started = this.db.hooks.reminder().createOrUpdateEvent();
      if (started instanceof Promise) started.catch((error: unknown) => sLog.e('reminder refresh error', error));
    } catch (error) {
      sLog.e('reminder refresh error', error);
    }
  }

  syncCategoryFromServer(): Promise<void> {
    return this.pullTable('category');
  }
  syncTaskFromServer(): Promise<void> {
    return this.pullTable('task');
  }
  syncFolderFromServer(): Promise<void> {
    return this.pullTable('folder');
  }
  syncTagFromServer(): Promise<void> {
    return this.pullTable('tag');
  }
  syncTaskTagMapFromServer(): Promise<void> {
    return this.pullTable('taskTagMap');
  }
  syncFocusRecordFromServer(): Promise<void> {
    return this.pullTable('focusRecord');
  }
  syncFunctionModelFromServer(): Promise<void> {
    return this.pullTable('functionModel');
  }

  onClose(): void {
    this.pusher.stop();
    for (const dispose of this.watches.splice(0)) dispose();
    setOutboxKick(() => {});
    this.cancelGuard?.();
    this.cancelGuard = undefined;
    this.routeWatch?.();
    this.noticeTimer?.();
    setForcedSignOut(undefined);
    setSyncLoginCheck(() => false);
    if (UserService.kept === this) UserService.kept = undefined;
  }

  /** Reads the stored user. */
  load(): void {
    const prefs = S();
    runInAction(() => {
      this.id = prefs.userId;
      this.nickName = prefs.nickName;
      this.cellphone = prefs.cellphone;
      this.email = prefs.email;
      this.medalsCount = prefs.medalsCount;
      this.managementValue = prefs.managementValue;
      this.managementLevel = prefs.managementLevel;
    });
  }

  setId(value: number): void {
    runInAction(() => (this.id = value));
    void S().setUserId(value);
  }
  setNickName(value: string): void {
    runInAction(() => (this.nickName = value));
    void S().setNickName(value);
  }
  setCellphone(value: string): void {
    runInAction(() => (this.cellphone = value));
    void S().setCellphone(value);
  }
  setEmail(value: string): void {
    runInAction(() => (this.email = value));
    void S().setEmail(value);
  }
  setMedalsCount(value: number): void {
    runInAction(() => (this.medalsCount = value));
    void S().setMedalsCount(value);
  }
  setManagementValue(value: number): void {
    runInAction(() => (this.managementValue = value));
    void S().setManagementValue(value);
  }
  setManagementLevel(value: number): void {
    runInAction(() => (this.managementLevel = value));
    void S().setManagementLevel(value);
  }

  /** Stores the given user, or asks the server for it; a failed request changes nothing. */
  async refreshUserInfo({ data }: { data?: UserInfo } = {}): Promise<void> {
    if (!data) {
      const reply = await (await accountApis()).CommandApis.getUserInfo();
      if (reply.status === 200 && reply.data) await this.refreshUserInfo({ data: reply.data });
      return;
    }
    this.setId(Number(data.id));
    this.setNickName(data.nickName);
    this.setCellphone(data.cellphone);
    this.setEmail(data.email);
    this.setMedalsCount(Number(data.badgeCount));
    this.setManagementValue(0);
    this.setManagementLevel(1);
  }

  /** Forgets the user; the phone number and the session token stay. */
  async clearUserInfo(): Promise<void> {
    this.setId(0);
    this.setNickName('');
    this.setEmail('');
    this.setMedalsCount(0);
    this.setManagementValue(0);
    this.setManagementLevel(0);
  }

  /**
   * The forced sign-out after a 410: drops the token and the user at once; the dialog comes 500 ms after
   * the next move to a real page. Further calls within a second are ignored.
   */
  async duLogin(): Promise<void> {
    if (this.cancelGuard) return;
    this.cancelGuard = this.deps.timer(1000, () => {
      this.cancelGuard = undefined;
    });
    void S().setToken('');
    if (this.id !== 0) {
      this.kickedUser = this.id;
      void this.db.outbox.setMeta('kickedUser', String(this.id));
    }
    await this.clearUserInfo();
    this.routeWatch?.();
    this.routeWatch = reaction(this.deps.route, (name) => {
      if (name === '' || name === 'null' || name === '/splash') return;
      this.routeWatch?.();
      this.routeWatch = undefined;
      void this.deps.delay(500).then(() => showNotice('账号被踢出', '您的账号在其他设备登录！', '确定'));
    });
  }

  /**
   * Runs `action` for a signed-in user; otherwise opens the account page and runs it only when that page
   * closes with true. The action is started, not awaited.
   */
  async checkLoginStatus(run: () => unknown, { needToast = true }: { needToast?: boolean } = {}): Promise<void> {
    if (this.isLogin) {
      startAction(run);
      return;
    }
    if (needToast) showToast('info', '', '您还未登录账号');
    const result = await Nav.pushNamed<boolean>('/new-login');
    if (result === true) startAction(run);
  }

  /** Signs in; true only when a complete user is stored afterwards. */
  async login({ password, phone }: { password: string; phone: string }): Promise<boolean> {
    const tag = 'CommondApis.login';
    const reply: APIResponse<UserInfo> = await (await accountApis()).CommandApis.login(phone, password);
    if (reply.status === undefined) {
      httpE(tag);
      return false;
    }
    if (reply.status !== 200) return reportFailure(reply.status, loginToasts, tag);
    if (reply.data) await this.refreshUserInfo({ data: reply.data });
    return await this.afterSignIn(tag, '登录成功');
  }

  /** Creates the account and signs in; true only when a complete user is stored afterwards. */
  async register({ password, phone, code }: { password: string; phone: string; code: string }): Promise<boolean> {
    const tag = 'CommondApis.register';
    const reply = await (await accountApis()).CommandApis.register(phone, password, code);
    if (!reply) return false;
    if (reply.status !== 200) return reportFailure(reply.status, registerToasts, tag);
    await this.refreshUserInfo();
    return await this.afterSignIn(tag, '注册成功');
  }

  private async afterSignIn(tag: string, success: string): Promise<boolean> {
    // The server's yes is not enough: without a stored user the gate would run its action signed out.
    if (!this.isLogin) {
      showToast('error', tag, incompleteSignInText);
      return false;
    }
    try {
      await this.prepareOutbox();
    } catch (error) {
      sLog.e('UserService outbox error', error);
    }
    this.dbDataSync();
    showToast('bottom', '', success);
    return true;
  }

  /** Asks for a registration code. */
  sendVercode(phone: string): Promise<boolean> {
    return this.sendCode(phone, 'register', 'sendVercode Register');
  }

  /** Asks for a password-reset code. */
  sendVercodeWithForget(phone: string): Promise<boolean> {
    return this.sendCode(phone, 'forget', 'sendVercodeWithForget');
  }

  private async sendCode(phone: string, purpose: 'register' | 'forget', tag: string): Promise<boolean> {
    const { CommandApis, codePurpose } = await accountApis();
    const reply = await CommandApis.verifyCellphone(phone, codePurpose[purpose]);
    if (!reply) return false;
    if (reply.status !== 200) return reportFailure(reply.status, {}, tag);
    showToast('bottom', '', '验证码已发送');
    return true;
  }

  /** Sets a new password with an SMS code. */
  forgetPassword({ password, phone, code }: { password: string; phone: string; code: string }): Promise<boolean> {
    return withLoading(async () => {
      const reply = await (await accountApis()).CommandApis.forgetPassword(phone, password, code);
      if (!reply) return false;
      if (reply.status !== 200) return reportFailure(reply.status, forgetToasts, 'forgetPassword');
      showToast('bottom', '', '修改成功');
      return true;
    });
  }

  /** Signs out on the server; the local data and the token stay. */
  logout(): Promise<boolean> {
    return withLoading(async () => {
      const reply = await (await accountApis()).CommandApis.logout();
      if (!reply) return false;
      if (reply.status !== 200) return reportFailure(reply.status, {}, 'CommondApis.logout');
      await this.clearUserInfo();
      showToast('bottom', '', '账号已退出登录');
      return true;
    });
  }

  /** Deletes the account on the server; the local data and the token stay. */
  accountCancel(): Promise<boolean> {
    return withLoading(async () => {
      const reply = await (await accountApis()).CommandApis.cancellationAccount();
      if (!reply) {
        showToast('error', 'cancellationAccount', 'response is null');
        return false;
      }
      if (reply.status !== 200) return reportFailure(reply.status, {}, 'CommondApis.cancellationAccount');
      await this.clearUserInfo();
      showToast('bottom', '', '账号已注销');
      return true;
    });
  }

  /** Sends what is queued, then pulls every synchronised table; returns at once. */
  dbDataSync(): void {
    this.lastSync = this.syncAll();
  }

  /** The sync that `dbDataSync` started last; it never rejects. */
  lastSync: Promise<void> = Promise.resolve();

  /**
   * The queued changes first, so that the pull finds the server up to date with this device; then the
   * seven pulls side by side. Keys still waiting in the outbox keep their local row.
   */
  async syncAll(): Promise<void> {
    // The merge's code loads while the queue is sent.
    void pullCode().catch(() => undefined);
    await this.pusher.flush(true);
    await Promise.all([
      this.syncCategoryFromServer(),
      this.syncTaskFromServer(),
      this.syncFolderFromServer(),
      this.syncTagFromServer(),
      this.syncTaskTagMapFromServer(),
      this.syncFocusRecordFromServer(),
      this.syncFunctionModelFromServer(),
    ]);
  }
}

function startAction(run: () => unknown): void {
  try {
    const started = run();
    if (started instanceof Promise) started.catch((error: unknown) => sLog.e('checkLoginStatus action error', error));
  } catch (error) {
    sLog.e('checkLoginStatus action error', error);
  }
}

function keyOf(record: unknown): string {
  const r = record as { id?: string; uuid?: string; dataId?: bigint };
  return r.id ?? r.uuid ?? String(r.dataId ?? '');
}
