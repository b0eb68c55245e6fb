import { Nav } from '../../core/navigator';

/** The account information page; it reads the user from the session and keeps no copy. */
export class UserInfoController {
  /** The nickname row: the nickname page. */
  onClickEditNickName(): void {
    void Nav.pushNamed('/edit-name');
  }
}
