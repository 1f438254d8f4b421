import { reactive } from 'vue'
import type { RouteDef } from './routes'
import type { Query } from './url'

export interface ButtonTap {
  index: number
  text?: string
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface SearchInputEvent {
  text: string
}

export interface ScreenEvents {
  load: Query
  show: undefined
  hide: undefined
  unload: undefined
  ready: undefined
  pullDownRefresh: undefined
  reachBottom: undefined
  buttonTap: ButtonTap
  backPress: BackPressEvent
  searchInput: SearchInputEvent
  searchConfirm: SearchInputEvent
  searchClick: undefined
}

export type ScreenEventName = keyof ScreenEvents
type Hook<E extends ScreenEventName> = (arg: ScreenEvents[E]) => unknown

const live = new Set<Screen>()
let dispatching: Screen | null = null

function whileDispatching<T>(screen: Screen, run: () => T): T {
  const previous = dispatching
  dispatching = screen
  try {
    return run()
  } finally {
    dispatching = previous
  }
}

/** The screen whose hook is running right now, if any. */
export function dispatchingScreen(): Screen | null {
  return dispatching
}

export function liveScreens(): Iterable<Screen> {
  return live
}

/**
 * One live screen: its route, query and title-bar state, and the hooks its composable registered.
 * Events sent before the screen's component has mounted wait and are replayed in order.
 */
export class Screen {
  readonly state: { title: string; refreshing: boolean; searchText: string }
  private readonly hooks = new Map<ScreenEventName, Hook<ScreenEventName>[]>()
  private pending: [ScreenEventName, unknown][] | null = []
  alive = true

  constructor(
    readonly id: number,
    readonly def: RouteDef,
    readonly query: Query,
  ) {
    this.state = reactive({ title: def.title, refreshing: false, searchText: '' })
    live.add(this)
  }

  get route(): string {
    return this.def.path
  }

  hasHooks(event: ScreenEventName): boolean {
    return (this.hooks.get(event)?.length ?? 0) > 0
  }

  get attached(): boolean {
    return this.pending === null
  }

  on<E extends ScreenEventName>(event: E, hook: Hook<E>): () => void {
    const list = this.hooks.get(event) ?? []
    list.push(hook as Hook<ScreenEventName>)
    this.hooks.set(event, list)
    return () => {
      const at = list.indexOf(hook as Hook<ScreenEventName>)
      if (at >= 0) list.splice(at, 1)
    }
  }

  /** Runs the hooks of an event and returns their results (none while the screen waits to mount). */
  emit<E extends ScreenEventName>(
    event: E,
    ...arg: ScreenEvents[E] extends undefined ? [] : [ScreenEvents[E]]
  ): unknown[] {
    if (!this.alive) return []
    if (this.pending) {
      this.pending.push([event, arg[0]])
      if (event === 'unload') this.retire()
      return []
    }
    const results = this.run(event, arg[0])
    if (event === 'unload') this.retire()
    return results
  }

  /** The component is mounted: replay what happened meanwhile, then the screen is ready. */
  attach(options: { ready?: boolean } = {}): void {
    const waiting = this.pending
    if (!waiting) return
    this.pending = null
    for (const [event, arg] of waiting) {
      // A screen may leave while it loads (the entry screen switching to a tab): it hears no more.
      if (!this.alive) return
      this.run(event, arg)
    }
    if (this.alive && options.ready !== false) this.run('ready', undefined)
  }

  setRefreshing(refreshing: boolean): void {
    this.state.refreshing = refreshing
  }

  setSearchText(text: string): void {
    this.state.searchText = text
  }

  private run(event: ScreenEventName, arg: unknown): unknown[] {
    return whileDispatching(this, () => [...(this.hooks.get(event) ?? [])].map((hook) => hook(arg as never)))
  }

  private retire(): void {
    this.alive = false
    live.delete(this)
  }
}
