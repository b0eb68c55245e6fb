import { action, makeObservable, observable } from 'mobx';
import { Nav } from '../../core/navigator';
import { CommandApis } from '../../data/apis/command-apis';
import { HttpService } from '../../data/apis/http-service';
import { UserService } from '../../data/services/user-service';
import { sLog } from '../../utils/log';
import { showToast } from '../../widgets/toast-port';
import { underLoading } from '../new-login/controller';
import { FocusNode } from '../new-login/input-state';

/** Shown under the field for an empty or blank nickname, which is never sent. */
export const blankNickNameText = '昵称不能为空';

/** What the nickname page needs: the current nickname, the profile update and the refresh of the user. */
export interface EditNameDeps {
  nickName: () => string;
  /** The server's reply status, or undefined when no reply came. */
  updateUserInfo: (nickName: string) => Promise<number | undefined>;
  refreshUserInfo: () => Promise<void>;
  /** The HTTP service's text for a failure status. */
  errorInfo: (status: number) => string;
}

const defaultDeps: EditNameDeps = {
  nickName: () => UserService.to.nickName,
  updateUserInfo: async (nickName) => (await CommandApis.updateUserInfo(nickName))?.status,
  refreshUserInfo: () => UserService.to.refreshUserInfo(),
  errorInfo: (status) => HttpService.to.errorInfo(status),
};

/** The nickname page: one field, sent to the server by "完成" or the keyboard's submit. */
export class EditNameController {
  readonly focusNode = new FocusNode();
  /** The field's text. */
  text = '';
  /** The clear button is shown. */
  showDelete = false;
  /** The message under the field, or undefined. */
  error: string | undefined = undefined;

  private readonly deps: EditNameDeps;

  constructor(deps: Partial<EditNameDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      text: observable,
      showDelete: observable,
      error: observable,
      textFieldOnChanged: action,
      onClickClear: action,
      initData: action,
    });
  }

  onInit(): void {
    this.initData();
  }

  onClose(): void {
    this.focusNode.dispose();
  }

  initData(): void {
    this.text = this.deps.nickName();
    this.focusNode.addListener(
      action(() => {
        if (this.focusNode.hasFocus) {
          if (this.text !== '') this.showDelete = true;
        } else {
          this.showDelete = false;
        }
      }),
    );
  }

  textFieldOnChanged(text: string): void {
    this.text = text;
    this.showDelete = text !== '';
    this.error = undefined;
  }

  onClickClear(): void {
    this.showDelete = false;
    this.text = '';
  }

  /** Sends the nickname (the field's text when none is given); on success the page closes. */
  async textFieldSubmitted(text?: string): Promise<void> {
    const nickName = text ?? this.text;
    // A blank nickname would leave the session without a name, which reads as signed out.
    if (nickName.trim() === '') {
      action(() => {
        this.error = blankNickNameText;
      })();
      return;
    }
    const status = await underLoading(() => this.deps.updateUserInfo(nickName));
    if (status === undefined) {
      showToast('error', 'updateUserInfo', 'response is null');
      return;
    }
    if (status === 200) {
      Nav.back();
      showToast('bottom', '', '修改成功');
      this.deps.refreshUserInfo().catch((error: unknown) => sLog.e('refreshUserInfo error', error));
      return;
    }
    showToast('error', 'CommondApis.updateUserInfo', this.deps.errorInfo(status));
  }
}
