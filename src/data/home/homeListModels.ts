/** Execution status of an order; each status heads one group of the home list. */
export class HomeListStatus {
  static readonly will = new HomeListStatus('will', 0, '即将执行');
  static readonly on = new HomeListStatus('on', 1, '正在执行');
  static readonly values: readonly HomeListStatus[] = [HomeListStatus.will, HomeListStatus.on];

  private constructor(
    readonly name: 'will' | 'on',
    readonly index: number,
    readonly title: string,
  ) {}

  toString(): string {
    return `HomeListStatus.${this.name}`;
  }
}

/** One stop of an order. */
export class HomeListAddrModel {
  constructor(
    readonly addr: string,
    /** A loading point; false for an unloading point. */
    readonly isLoad: boolean,
  ) {}
}

/** One order. Its fold state lives here so that every card showing the record agrees on it. */
export class HomeListItemModel {
  readonly isNeedFold: boolean;
  private fold = false;
  private readonly short: readonly HomeListAddrModel[] | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly addrList: readonly HomeListAddrModel[],
    readonly title: string,
    isNeedFold = false,
  ) {
    this.isNeedFold = isNeedFold;
    if (isNeedFold) {
      if (addrList.length === 0) throw new Error(`A foldable order needs at least one stop: ${title}`);
      this.short = [addrList[0], addrList[addrList.length - 1]];
    }
  }

  get isFold(): boolean {
    return this.fold;
  }

  /** The first and the last stop, the same records as in `addrList`; only a foldable order has them. */
  get shortAddrList(): readonly HomeListAddrModel[] {
    if (this.short === undefined) throw new Error(`Order "${this.title}" cannot fold: it has no short stop list`);
    return this.short;
  }

  /** Folds or unfolds a foldable order; an order that cannot fold stays as it is. */
  toggleFold(): void {
    if (!this.isNeedFold) return;
    this.fold = !this.fold;
    for (const l of [...this.listeners]) l();
  }

  /** Calls back whenever the fold state changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** One group of the home list: orders of one status, in display order. */
export class HomeListStatusModel {
  constructor(
    readonly status: HomeListStatus,
    readonly itemList: readonly HomeListItemModel[],
  ) {}
}

const LOAD_ADDR = '上海市静安区江场路188号';
const UNLOAD_ADDR = '上海市静安区共和新路3088弄12号汇通物流园区B座三号仓库东侧卸货平台';
const LAST_UNLOAD_ADDR = '上海市静安区灵石路9号';

/** The fixed sample orders the home page shows; the one-load, one-unload order sits in both groups. */
export function sampleHomeGroups(): HomeListStatusModel[] {
  const stopsA = [new HomeListAddrModel(LOAD_ADDR, true), new HomeListAddrModel(UNLOAD_ADDR, false)];
  const stopsB = [
    new HomeListAddrModel(LOAD_ADDR, true),
    new HomeListAddrModel(UNLOAD_ADDR, false),
    new HomeListAddrModel(LAST_UNLOAD_ADDR, false),
  ];
  const order1 = new HomeListItemModel(stopsA, '1装1卸');
  const order2 = new HomeListItemModel(stopsB, '1装2卸', true);
  return [
    new HomeListStatusModel(HomeListStatus.will, [order1, order2]),
    new HomeListStatusModel(HomeListStatus.on, [order1]),
  ];
}
