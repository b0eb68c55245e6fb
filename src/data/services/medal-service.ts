import { type IObservableValue, observable } from 'mobx';
import { Get } from '../../core/registry';
import { sLog } from '../../utils/log';
import { S } from './shared-preferences-service';

/** One medal: its display name, its image key and whether it is earned. */
export class MedalModel {
  constructor(
    readonly name: string,
    /** Images: "assets/images/medal/" + key + ".png" when earned, key + "_grey.png" when not. */
    readonly image: string,
    public value = false,
  ) {}
}

/** The twenty medals in their fixed order; each field name is also the preference flag it is loaded from. */
const medalTable = [
  ['signUp1', '打卡萌新', 'sign_up1'],
  ['signUp2', '打卡达人', 'sign_up2'],
  ['signUp3', '打卡大师', 'sign_up3'],
  ['signUp4', '打卡王者', 'sign_up4'],
  ['selfDiscipline1', '自律萌新', 'tomato1'],
  ['selfDiscipline2', '自律达人', 'tomato2'],
  ['selfDiscipline3', '自律大师', 'tomato3'],
  ['selfDiscipline4', '自律王者', 'tomato4'],
  ['focus1', '专注萌新', 'focus1'],
  ['focus2', '专注达人', 'focus2'],
  ['focus3', '专注大师', 'focus3'],
  ['focus4', '专注王者', 'focus4'],
  ['share1', '分享萌新', 'share1'],
  ['share2', '分享达人', 'share2'],
  ['share3', '分享大师', 'share3'],
  ['share4', '分享王者', 'share4'],
  ['manage1', '管理萌新', 'manage1'],
  ['manage2', '管理达人', 'manage2'],
  ['manage3', '管理大师', 'manage3'],
  ['manage4', '管理王者', 'manage4'],
] as const;

/** The name of one medal field of `MedalService`. */
export type MedalField = (typeof medalTable)[number][0];

/** Holds the app's twenty medals; their earned flags are read from the preferences once, at start-up. */
export class MedalService {
  private static kept: MedalService | undefined;

  /** The registered service, looked up once. */
  static get to(): MedalService {
    MedalService.kept ??= Get.find(MedalService);
    return MedalService.kept;
  }

  private readonly fields = Object.fromEntries(
    medalTable.map(([field, name, image]) => [field, observable.box(new MedalModel(name, image), { deep: false })]),
  ) as Record<MedalField, IObservableValue<MedalModel>>;

  onInit(): void {
    const prefs = S();
    // Changed in place: nothing observes the flags before start-up ends, and nothing writes them later.
    for (const [field] of medalTable) this.medal(field).value = prefs[field];
    sLog.i('MedalService onInit');
  }

  onClose(): void {
    MedalService.kept = undefined;
  }

  /** A new list of the twenty medals in their fixed order. */
  get medalList(): MedalModel[] {
    return medalTable.map(([field]) => this.medal(field));
  }

  private medal(field: MedalField): MedalModel {
    return this.fields[field].get();
  }

  get signUp1(): MedalModel {
    return this.medal('signUp1');
  }
  get signUp2(): MedalModel {
    return this.medal('signUp2');
  }
  get signUp3(): MedalModel {
    return this.medal('signUp3');
  }
  get signUp4(): MedalModel {
    return this.medal('signUp4');
  }
  get selfDiscipline1(): MedalModel {
    return this.medal('selfDiscipline1');
  }
  get selfDiscipline2(): MedalModel {
    return this.medal('selfDiscipline2');
  }
  get selfDiscipline3(): MedalModel {
    return this.medal('selfDiscipline3');
  }
  get selfDiscipline4(): MedalModel {
    return this.medal('selfDiscipline4');
  }
  get focus1(): MedalModel {
    return this.medal('focus1');
  }
  get focus2(): MedalModel {
    return this.medal('focus2');
  }
  get focus3(): MedalModel {
    return this.medal('focus3');
  }
  get focus4(): MedalModel {
    return this.medal('focus4');
  }
  get share1(): MedalModel {
    return this.medal('share1');
  }
  get share2(): MedalModel {
    return this.medal('share2');
  }
  get share3(): MedalModel {
    return this.medal('share3');
  }
  get share4(): MedalModel {
    return this.medal('share4');
  }
  get manage1(): MedalModel {
    return this.medal('manage1');
  }
  get manage2(): MedalModel {
    return this.medal('manage2');
  }
  get manage3(): MedalModel {
    return this.medal('manage3');
  }
  get manage4(): MedalModel {
    return this.medal('manage4');
  }
}
