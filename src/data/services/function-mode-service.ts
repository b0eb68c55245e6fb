import { action, makeObservable, observable, runInAction } from 'mobx';
import { Get } from '../../core/registry';
import { sLog } from '../../utils/log';
import { type LocalFunctionModel, localFunctionModelById, localFunctionModelList } from '../constants/function-model';
import { firstValue, listenUntilError, type Stream, type Unsubscribe } from '../database/query/stream';
import { DbService } from './db-service';

/** What the service reads of a stored module row. */
export interface ModuleRow {
  readonly dataId: number;
  readonly order: number;
  readonly enable: boolean;
}

const LIST_MODULE_ID = 0;

/** The bottom-bar modules in memory, rebuilt from the stored module rows after every change of the table. */
export class FunctionModeService {
  private static kept: FunctionModeService | undefined;

  static get to(): FunctionModeService {
    FunctionModeService.kept ??= Get.find(FunctionModeService);
    return FunctionModeService.kept;
  }

  allModels: LocalFunctionModel[] = [];
  enabledModels: LocalFunctionModel[] = [];
  disabledModels: LocalFunctionModel[] = [];
  private unsubscribe: Unsubscribe | undefined;
  private holds = 0;

  constructor(
    private readonly rows: () => Stream<readonly ModuleRow[]> = () => DbService.to.db.functionModelDao.getStream(),
  ) {
    makeObservable(this, {
      allModels: observable,
      enabledModels: observable,
      disabledModels: observable,
      applyRows: action,
      fallBack: action,
      arrange: action,
    });
  }

  onInit(): void {
    this.unsubscribe = listenUntilError(
      this.rows(),
      (rows) => {
        if (this.holds === 0) this.applyRows(rows);
      },
      () => {
        // The watch ends at its first error; the bar then shows the built-in modules for the rest of the run.
        this.unsubscribe = undefined;
        this.fallBack();
      },
    );
    sLog.i('FunctionModeService onInit');
  }

  onClose(): void {
    FunctionModeService.kept = undefined;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  applyRows(rows: readonly ModuleRow[]): void {
    // Array.prototype.sort is stable, so rows of equal order keep the order the query gave them.
    const sorted = [...rows].sort((a, b) => a.order - b.order);
    const all: LocalFunctionModel[] = [];
    for (const row of sorted) {
      const model = localFunctionModelById(row.dataId);
      if (!model || all.includes(model)) continue;
      // The list module cannot be removed: it stays shown whatever its row says.
      model.setEnable(model.dataId === LIST_MODULE_ID ? true : row.enable);
      all.push(model);
    }
    const list = localFunctionModelById(LIST_MODULE_ID);
    if (list && !all.includes(list)) {
      list.setEnable(true);
      all.unshift(list);
    }
    this.setLists(all);
  }

  fallBack(): void {
    const list = localFunctionModelById(LIST_MODULE_ID);
    list?.setEnable(true);
    this.setLists([...localFunctionModelList]);
  }

  /**
   * Shows this arrangement until the next delivery of the rows replaces it (a page that is about to write
   * it). The modules' own `enable` flags are left to the rows.
   */
  arrange(enabled: readonly LocalFunctionModel[], disabled: readonly LocalFunctionModel[]): void {
    this.enabledModels = [...enabled];
    this.disabledModels = [...disabled];
    this.allModels = [...enabled, ...disabled];
  }

  /**
   * Stops applying deliveries until the returned release runs: a page that shows an arrangement and stores it
   * row by row would otherwise see every half-written state. The last release reads the rows once, shows
   * them, and runs its `settled` in the same step (a release while another hold is on only lets go).
   */
  hold(): (settled?: () => void) => Promise<void> {
    this.holds += 1;
    let released = false;
    return async (settled) => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds > 0) return;
      let rows: readonly ModuleRow[];
      try {
        rows = await firstValue(this.rows());
      } catch (error) {
        sLog.e('FunctionModeService reading the module rows failed:', error);
        return;
      }
      // A hold taken meanwhile reads the rows again when it ends.
      if (this.holds > 0) return;
      runInAction(() => {
        this.applyRows(rows);
        settled?.();
      });
    };
  }

  private setLists(all: LocalFunctionModel[]): void {
    this.enabledModels = all.filter((m) => m.enable);
    this.disabledModels = all.filter((m) => !m.enable);
    // The home shell numbers its pages by `allModels` and its bottom bar by `enabledModels`; shown modules
    // first keeps the two numberings equal even when stored orders interleave shown and hidden modules.
    this.allModels = [...this.enabledModels, ...this.disabledModels];
  }
}
