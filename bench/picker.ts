// The device picker's real-time tree: building it from the answers (spaces,
// then meters hung at their spaces) plus one keyword search, at 10,000 and
// 100,000 nodes, half spaces and half meters. Budget: it grows at most 12
// times. Beside the 10,000 figure, the same done step by step (a tree find
// per meter, an ancestor search on the flat list per match).
import { bestTime, loadSource } from './support';

type Row = Record<string, unknown>;
interface Picker {
  realTimeTree(stations: readonly Row[], devices: readonly Row[]): { sourceData: Row[] };
  searchTree(sourceData: readonly Row[], keyword: string): Row[];
}
interface Lib {
  listToTree(list: readonly Row[]): Row[];
  treeToList(tree: readonly Row[]): Row[];
}
interface Literal {
  literalRealTimeTree(stations: readonly Row[], devices: readonly Row[]): { sourceData: Row[] };
  literalSearch(sourceData: readonly Row[], keyword: string): Row[];
}

const picker = await loadSource<Picker>('../src/pages/real-time-monitor/select-device-data.ts');
const literal = await loadSource<Literal>('../src/test-support/picker-literal.ts');
const lib = await loadSource<Lib>('../src/lib/tree.ts');

const KEYWORD = '77';
const KINDS = ['ST_PARK', 'ST_BUILDING', 'ST_FLOOR', 'ST_ROOM', 'ST_CELL'];

/** Spaces ten wide per level, as the answers hold them; meters spread over the spaces. */
function answers(n: number): { stations: Row[]; devices: Row[] } {
  const spaces = n / 2;
  const stations = Array.from({ length: spaces }, (_, k) => {
    const id = k + 1;
    return {
      id,
      name: `${id}号配电室`,
      owner: 101,
      parent: id <= 10 ? 0 : Math.floor(id / 10),
      type: KINDS[Math.min(4, Math.floor(Math.log10(id)))],
    };
  });
  const devices = Array.from({ length: n - spaces }, (_, k) => {
    const id = spaces + k + 1;
    return {
      id,
      name: `${id}号电表`,
      owner: 101,
      parent: 0,
      type: 'AMMETER',
      product: { id: 1, name: '三相多功能电表' },
      uuid: `u-${id}`,
      station: 1 + ((k * 7919) % spaces),
    };
  });
  return { stations, devices };
}

function run(code: Picker | Literal, n: number): number {
  const { stations, devices } = answers(n);
  const [build, search] =
    'realTimeTree' in code
      ? [code.realTimeTree, code.searchTree]
      : [code.literalRealTimeTree, code.literalSearch];
  return bestTime(() => search(build(stations, devices).sourceData, KEYWORD), 3);
}

// The least any build does that hands out a tree and a flat list of its
// nodes: the memory of a 100,000-node tree alone grows the time past 10×.
function floor(n: number): number {
  const { stations, devices } = answers(n);
  const rows = [...stations, ...devices.map((d) => ({ ...d, parent: d.station }))];
  return bestTime(() => lib.treeToList(lib.listToTree(rows)), 3);
}

run(picker, 10_000); // warm-up
const small = run(picker, 10_000);
const large = run(picker, 100_000);
const nested = run(literal, 10_000);
floor(10_000);
const [floorSmall, floorLarge] = [floor(10_000), floor(100_000)];
console.log(
  `picker: build and search ${small.toFixed(1)} ms at 10k, ${large.toFixed(1)} ms at 100k, ` +
    `growth ${(large / small).toFixed(1)}× (budget 12×); step by step at 10k ${nested.toFixed(0)} ms ` +
    `(${(nested / small).toFixed(0)}× the indexed build); floor (list to tree and back) ` +
    `${floorSmall.toFixed(1)}→${floorLarge.toFixed(1)} ms, ${(floorLarge / floorSmall).toFixed(1)}×; ` +
    // Steady beside the floor means the picker adds no growth of its own:
    // what grows past 10× is the memory a 100,000-node tree is walked through.
    `picker beside the floor ${(small / floorSmall).toFixed(1)}× at 10k, ${(large / floorLarge).toFixed(1)}× at 100k`,
);
