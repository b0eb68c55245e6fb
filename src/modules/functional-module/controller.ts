import { runInAction } from 'mobx';
import { Toast } from '../../core/overlays/toast';
import { Get } from '../../core/registry';
import type { LocalFunctionModel } from '../../data/constants/function-model';
import { DbService } from '../../data/services/db-service';
import { FunctionModeService } from '../../data/services/function-mode-service';
import { HomeState } from '../home/home-state';

/** What the module settings page needs of the home shell's page selection. */
export interface HomePageSelection {
  /** Position of the shown home page among the enabled modules. */
  readonly pageIndex: number;
  /** Shows the home page at that position among the enabled modules. */
  onPageChanged(position: number): void;
}

let installed: HomePageSelection | undefined;

/**
 * Installs a page selection in place of the registered home state (undefined goes back to it); the module
 * settings page keeps the shown home page and its bottom-bar entry together through whichever it finds.
 */
export function setHomePageSelection(selection: HomePageSelection | undefined): void {
  installed = selection;
}

/** The home shell's page selection, while there is one. */
function homePages(): HomePageSelection | undefined {
  return installed ?? Get.maybe(HomeState);
}

/**
 * Ionic's reorder target counts the list after the dragged row was taken out; `onReorder` takes it counted
 * before, so a row dragged one place down lands at `from + 2`.
 */
export function reorderTargetBeforeRemoval(from: number, to: number): number {
  return to > from ? to + 1 : to;
}

const ME_MODULE_ID = 3;

/** The page "/functional-module": shows, hides and orders the bottom-bar modules. */
export class FunctionalModuleController {
  /** Hides a shown module or shows a hidden one (at the end of the bar); the list module stays. */
  async onAddOrDeleteOne(model: LocalFunctionModel): Promise<void> {
    if (!model.canRemove) return;
    const { enabledModels, disabledModels } = FunctionModeService.to;
    const shownAt = enabledModels.indexOf(model);
    if (shownAt < 0 && !disabledModels.includes(model)) return;
    if (shownAt >= 0) {
      // Hidden right below the divider, where the row lands.
      const enabled = enabledModels.filter((m) => m !== model);
      await this.save(enabled, [model, ...disabledModels], pageAfterHiding(enabledModels.length, shownAt));
    } else {
      await this.save(
        [...enabledModels, model],
        disabledModels.filter((m) => m !== model),
        undefined,
      );
    }
  }

  /**
   * Moves the row at list position `from` to `to`, both counted in the list as it was before the row was
   * taken out (shown modules, the divider, hidden modules); the list module cannot go below the divider.
   */
  async onReorder(from: number, to: number): Promise<void> {
    const { enabledModels, disabledModels } = FunctionModeService.to;
    const count = enabledModels.length;
    const fromShown = from < count;
    const sourceAt = fromShown ? from : from - count - 1;
    const source = fromShown ? enabledModels : disabledModels;
    const model = source[sourceAt];
    if (from === count || model === undefined) return;
    const toShown = to <= count;
    if (fromShown && !toShown && !model.canRemove) return;

    const enabled = [...enabledModels];
    const disabled = [...disabledModels];
    const origin = fromShown ? enabled : disabled;
    const target = toShown ? enabled : disabled;
    let at = toShown ? to : to - count - 1;
    origin.splice(sourceAt, 1);
    if (origin === target && at > sourceAt) at -= 1;
    target.splice(Math.max(0, Math.min(at, target.length)), 0, model);
    if (sameOrder(enabled, enabledModels) && sameOrder(disabled, disabledModels)) return;

    // The home shell shows the Me page behind this one: keep it in view, or the first page once it is hidden.
    const me = enabled.findIndex((m) => m.dataId === ME_MODULE_ID);
    await this.save(enabled, disabled, Math.max(0, me));
  }

  /**
   * Shows the new arrangement and the home page to select in one step, then stores every module's row with
   * the orders 0, 1, 2, ... through both sections, so that stored orders never tie or interleave.
   */
  private async save(
    enabled: readonly LocalFunctionModel[],
    disabled: readonly LocalFunctionModel[],
    page: number | undefined,
  ): Promise<void> {
    const service = FunctionModeService.to;
    const home = homePages();
    const shownBefore = home ? service.enabledModels[home.pageIndex] : undefined;
    const release = service.hold();
    runInAction(() => {
      service.arrange(enabled, disabled);
      if (home && page !== undefined) home.onPageChanged(page);
    });

    const dao = DbService.to.db.functionModelDao;
    const results = await Promise.all([
      ...enabled.map((m, i) => dao.updateOneByDataId(m.dataId, { enable: true, order: i })),
      ...disabled.map((m, j) => dao.updateOneByDataId(m.dataId, { enable: false, order: enabled.length + j })),
    ]);
    if (results.every((r) => r.ok)) {
      await release();
      return;
    }
    Toast.e('保存失败', '功能模块未能保存，请稍后重试');
    // The lists come back as stored; the home page that was shown stays, where it still is.
    await release(() => {
      if (!home) return;
      const at = shownBefore ? service.enabledModels.indexOf(shownBefore) : -1;
      home.onPageChanged(Math.max(at, 0));
    });
  }
}

/**
 * The home page to show after hiding the module at `hiddenAt` of `count` shown ones: the page before it when
 * it was the last, otherwise the same module as before (which moves up one place when it came after the
 * hidden one). Undefined: the selection stays.
 */
function pageAfterHiding(count: number, hiddenAt: number): number | undefined {
  if (hiddenAt === count - 1) return Math.max(0, count - 2);
  const shown = homePages()?.pageIndex;
  if (shown !== undefined && shown > hiddenAt) return shown - 1;
  return undefined;
}

function sameOrder(a: readonly LocalFunctionModel[], b: readonly LocalFunctionModel[]): boolean {
  return a.length === b.length && a.every((m, i) => m === b[i]);
}
