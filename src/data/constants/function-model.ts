import { action, makeObservable, observable } from 'mobx';

/** A built-in bottom-bar module; `enable` follows the stored function_model row once the rows are read. */
export class LocalFunctionModel {
  enable: boolean;

  constructor(
    readonly dataId: number,
    readonly text: string,
    /** Icon name from which the bottom bar and the module settings page build their asset paths. */
    readonly imagePath: string,
    readonly canRemove: boolean,
    enable: boolean,
  ) {
    this.enable = enable;
    makeObservable(this, { enable: observable, setEnable: action });
  }

  /** Copies the stored row's enable flag, so every holder of this shared entry sees it. */
  setEnable(enable: boolean): void {
    this.enable = enable;
  }
}

/** The four built-in modules in dataId order; single shared objects, so every holder sees `enable` change. */
export const localFunctionModelList: readonly LocalFunctionModel[] = Object.freeze([
  new LocalFunctionModel(0, '清单', 'list', false, true),
  new LocalFunctionModel(1, '日历', 'calendar', true, true),
  new LocalFunctionModel(2, '番茄', 'tomato', true, true),
  new LocalFunctionModel(3, '我的', 'me', true, true),
]);

/** The built-in module with that data id, or undefined. */
export function localFunctionModelById(dataId: number): LocalFunctionModel | undefined {
  return localFunctionModelList.find((m) => m.dataId === dataId);
}
