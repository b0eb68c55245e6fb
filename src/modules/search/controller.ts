import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Nav } from '../../core/navigator';
import { MyLoading } from '../../core/overlays/my-loading';
import { Toast } from '../../core/overlays/toast';
import { Get } from '../../core/registry';
import type { AppDb } from '../../data/database/app-db';
import { listenUntilError, type Unsubscribe } from '../../data/database/query';
import type { SearchHistoryEntity } from '../../data/database/tables/search-history-table';
import type { TaskEntity } from '../../data/database/tables/task-table';
import { DbService } from '../../data/services/db-service';
import { sLog } from '../../utils/log';
import { HomeState } from '../home/home-state';
import { TasksController } from '../tasks/controller';
import { searchTasks } from './search-tasks';

/** Name of the performance mark set when a search has put its results in place. */
export const SEARCH_COMPUTED_MARK = 'pelora:searchComputed';

/** What the controller needs from outside; tests hand it their own. */
export interface SearchControllerDeps {
  readonly db: () => AppDb;
  readonly home: () => HomeState;
  readonly tasks: () => TasksController;
}

/** The text of the search field and where its caret is. */
export class SearchTextController {
  text = '';
  /** Caret position (collapsed selection), in UTF-16 units. */
  caret = 0;
  /** Counts caret moves made by the program, so the field applies each once. */
  caretMoves = 0;

  constructor() {
    makeObservable(this, { text: observable, caret: observable, caretMoves: observable, edit: action, set: action });
  }

  /** The user's edit: the field already shows it. */
  edit(text: string, caret = text.length): void {
    this.text = text;
    this.caret = caret;
  }

  /** Replaces the text and puts the caret after its last character. */
  set(text: string): void {
    this.text = text;
    this.caret = text.length;
    this.caretMoves += 1;
  }
}

/** The state of "/search": the search field, the results of the last search and the stored history. */
export class SearchController {
  /** The registered controller of the open page. */
  static get to(): SearchController {
    return Get.find(SearchController);
  }

  private readonly deps: SearchControllerDeps;
  readonly searchTextController = new SearchTextController();
  historySubscription: Unsubscribe | undefined;
  /** The tasks the last search found, in search order; replaced whole. */
  searchResult: readonly TaskEntity[] = [];
  /** Every stored query, oldest first, as the table gives them. */
  historyList: readonly SearchHistoryEntity[] = [];
  /** Whether the field's clear icon shows. */
  showDelete = false;

  constructor(deps: Partial<SearchControllerDeps> = {}) {
    this.deps = {
      db: deps.db ?? (() => DbService.to.db),
      home: deps.home ?? (() => HomeState.to),
      tasks: deps.tasks ?? (() => TasksController.to),
    };
    makeObservable(this, {
      searchResult: observableRef,
      historyList: observableRef,
      showDelete: observable,
      onSearchTextChanged: action,
      clearSearchText: action,
      onClickSearchHistory: action,
    });
  }

  onInit(): void {
    this.historySubscription = listenUntilError(
      this.deps.db().searchHistoryDao.getStream(),
      (rows) =>
        runInAction(() => {
          this.historyList = rows;
        }),
      (error) => sLog.e(`searchHistoryGetAllStream onError:${String(error)}`),
    );
  }

  onClose(): void {
    this.historySubscription?.();
    this.historySubscription = undefined;
  }

  /** The user typed in the field: the clear icon shows while there is any text, blanks included. */
  onSearchTextChanged(text: string, caret?: number): void {
    this.searchTextController.edit(text, caret);
    this.showDelete = text.length > 0;
  }

  /** The clear icon: empties the field; the results stay until the next search. */
  clearSearchText(): void {
    this.showDelete = false;
    this.searchTextController.set('');
  }

  /** Searches the in-memory tasks, tags and links for the field's trimmed text and shows what it finds. */
  async handleSearchData(): Promise<void> {
    await MyLoading.showLoading();
    try {
      const query = this.searchTextController.text.trim();
      const home = this.deps.home();
      const found = searchTasks(query, this.deps.tasks().sourceTasks, home.tagList, home.taskTagMapList);
      runInAction(() => {
        this.searchResult = found;
      });
      // The search benchmark measures from here to the frame that shows the results.
      if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
        performance.mark(SEARCH_COMPUTED_MARK);
      }
    } catch (error) {
      sLog.e('handleSearchData error:', error);
    } finally {
      await MyLoading.hideLoading();
    }
  }

  /** The field's search key: searches, and stores the trimmed query as the newest entry, once. */
  async addSearchHistory(): Promise<void> {
    void this.handleSearchData();
    const query = this.searchTextController.text.trim();
    const dao = this.deps.db().searchHistoryDao;
    for (const entry of this.historyList.filter((e) => e.content === query)) await dao.deleteOne(entry);
    await dao.addOne(query);
  }

  /** Puts a stored query into the field with the caret at its end; the user submits to search. */
  onClickSearchHistory(entry: SearchHistoryEntity): void {
    this.searchTextController.set(entry.content);
  }

  /** Deletes one stored query. */
  async deleteSearchHistory(entry: SearchHistoryEntity): Promise<void> {
    await this.deps.db().searchHistoryDao.deleteOne(entry);
  }

  /** Deletes every stored query; a failure is logged and told, and the history stays as it was. */
  async deleteAllSearchHistory(): Promise<void> {
    let failure: unknown;
    try {
      const result = await this.deps.db().searchHistoryDao.deleteAll();
      if (!result.ok) failure = result.error;
    } catch (error) {
      failure = error;
      sLog.e('deleteAllSearchHistory error:', error);
    }
    if (failure !== undefined) Toast.e('清除失败', '搜索历史没有清除');
  }

  /** Opens the task in the editor and waits until the editor closes. */
  async onClickToEditTask(task: TaskEntity): Promise<void> {
    await Nav.pushNamed('/edit-task', { arguments: task });
  }
}
