// The task search in Node on 10,000 tasks (20-character titles, 200-character notes), 500 tags and 30,000 links:
// the time of one handleSearchData for an empty query, one common CJK character, a word that 50 tags contain and
// a miss (goal: under 10 ms). Figures are printed, never asserted.
import { bench, describe } from 'vitest';
import { plainTask } from '../src/data/database/plain-task';
import { TagEntity } from '../src/data/database/tables/tag-table';
import { TaskTagMapEntity } from '../src/data/database/tables/task-tag-map-table';
import type { HomeState } from '../src/modules/home/home-state';
import { SearchController } from '../src/modules/search/controller';
import type { TasksController } from '../src/modules/tasks/controller';
import { sLog } from '../src/utils/log';

const TASKS = 10_000;
const TAGS = 500;
const LINKS = 30_000;
const RUNS = 51;
/**
 * The pool must keep 的, which the one-character query looks for, and stay free of Latin letters,
 * so that 'zzzz' can match no title or note.
 */
const CHARS =
  '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学法所民得经十三之进着等部度家电力里如水化高自二理起小物现实加量都两体制机当使点从业本去把性好应开它合还因由其些然前外天政四日那社义事平形相全表间样与关各重新线内数正心反你明看原又么利比或但质气第向道命此变条只没结解问意建月公无系军很情者最立代想已通并提直题党程展五果料象员革位入常文总次品式活设及管特件长求老头基资边流路级少图山统接知较将组见计别她手角期根论运农指几九区强放决西被干做必战先回则任取据处队南给色光门即保治北造百规热领七海口东导器压志世金增争济阶油思术极交受联什认六共权收证改清己美再采转更单风切打白教速花带安场身车例真务具万每目至达走积示议声报斗完类八离华名确才科张信马节话米整空元况今集温传土许步群广石记需段研界拉林律叫且究观越织装影算低持音众书布复容儿须际商非验连断深难近矿千周委素技备半办青省列习响约支般史感劳便团往酸历市克何除消构府称太准精值号率族维划选标写存候毛亲快效斯院查江型眼王按格养易置派层片始却专状育厂京识适属圆包火住调满县局照参红细引听该铁价严';

/** A deterministic pseudo-random sequence, so every run searches the same texts. */
function sequence(seed: number): () => number {
  // The modulus keeps the state between 0 and 2^31 - 1, so the returned fraction is at least 0 and
  // below 1. Seed 42 gives 1,250,496,027 first, returned as about 0.582.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function text(next: () => number, length: number): string {
  let out = '';
  // A fraction below 1 keeps the index inside the pool. Each character uses up one draw, so a call
  // advances the shared sequence by exactly `length`.
  for (let i = 0; i < length; i++) out += CHARS[Math.floor(next() * CHARS.length)];
  return out;
}

function fixture() {
  // All tasks draw from this one sequence, 20 values for the title and then 200 for the note.
  // Changing a length or the order of the two fields changes every later text.
  const next = sequence(42);
  const now = Date.now();
  const tasks = Array.from({ length: TASKS }, (_, i) =>
    plainTask({
      uuid: `00000000-0000-4001-8000-${String(i).padStart(12, '0')}`,
      createAt: now - i * 1000,
      updateAt: now,
      title: text(next, 20),
      content: text(next, 200),
      categoryUuid: 'list',
    }),
  );
  // 50 tags contain the word "项目"; the word is kept out of every title and note by the character pool.
  const tags = Array.from(
    { length: TAGS },
    (_, i) =>
      new TagEntity({
        uuid: `00000000-0000-4002-8000-${String(i).padStart(12, '0')}`,
        createAt: now,
        updateAt: now,
        tag: i % 10 === 0 ? `项目${i}` : `标签${i}`,
      }),
  );
  // 7 and 10,000 share no factor, so each task gets three links and each tag sixty. Links 0,
  // 10,000 and 20,000 all join tag 0 to task 0, so the 50 tags holding the word cover 1,000
  // different tasks through 3,000 links.
  const links = Array.from(
    { length: LINKS },
    (_, i) =>
      new TaskTagMapEntity({
        uuid: `00000000-0000-4003-8000-${String(i).padStart(12, '0')}`,
        createAt: now,
        tagUuid: tags[i % TAGS].uuid,
        taskUuid: tasks[(i * 7) % TASKS].uuid,
      }),
  );
  return { tasks, tags, links };
}

/**
 * Sorts a copy, since sort works in place, and compares as numbers, because the default order is
 * by text and would put 10 before 9.
 */
const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: readonly number[]) => sorted(xs)[Math.floor(xs.length / 2)];
/**
 * With 51 runs the index is floor(45.9) = 45, the 46th fastest time; the median takes index 25.
 */
const p90 = (xs: readonly number[]) => sorted(xs)[Math.floor(xs.length * 0.9)];

// Vitest is asked for one iteration without warm-up because the callback repeats the searches
// itself; Vitest's own figure would also cover building the fixture.
describe('task search on 10,000 tasks, 500 tags and 30,000 links', () => {
  bench(
    'handleSearchData per query (figures printed below)',
    async () => {
      sLog.enabled = false;
      const { tasks, tags, links } = fixture();
      // The casts hide every other field from the type check: if the controller starts to read
      // one, it gets undefined at run time, so add it here.
      const home = { tagList: tags, taskTagMapList: links } as unknown as HomeState;
      const list = { sourceTasks: tasks } as unknown as TasksController;
      const controller = new SearchController({
        db: () => {
          throw new Error('the search reads no table');
        },
        home: () => home,
        tasks: () => list,
      });
      const queries: [string, string][] = [
        ['an empty query', ''],
        ['one common CJK character', '的'],
        ['a word that 50 tags contain', '项目'],
        ['a miss', 'zzzz'],
      ];
      const lines: string[] = [];
      for (const [label, query] of queries) {
        // The query is set once, outside the timed part; the runs then repeat the same search, and
        // the count printed below is the last run's.
        controller.onSearchTextChanged(query);
        const times: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          const t0 = performance.now();
          await controller.handleSearchData();
          times.push(performance.now() - t0);
        }
        lines.push(
          `${label} (${JSON.stringify(query)}, ${controller.searchResult.length} found): ` +
            `median ${median(times).toFixed(2)} ms, p90 ${p90(times).toFixed(2)} ms`,
        );
      }
      console.log(`\nNode, ${RUNS} searches each:\n${lines.join('\n')}\n`);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
