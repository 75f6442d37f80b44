import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { TestInstance } from 'test-renderer';

// The test renderer exposes host elements only. Some tests drive a component
// through properties its host elements never receive (a list's `onEndReached`,
// a sheet's `onChange`) or read a component that draws no host element (the
// status bar); these helpers find such components in the rendered fiber tree.

type FiberNode = {
  type: unknown;
  elementType: unknown;
  memoizedProps: Record<string, unknown> | null;
  stateNode: unknown;
  child: FiberNode | null;
  sibling: FiberNode | null;
  return: FiberNode | null;
};

// As host element properties are typed by the test renderer: tests call and
// read them as the component under test declares them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DrawnProps = Record<string, any>;

/** A component found in the tree: the properties it was last drawn with, and its class instance. */
export type DrawnComponent = {
  props: DrawnProps;
  instance: unknown;
  /** The host elements it draws outermost. */
  hosts: () => TestInstance[];
  /** The one host element it draws outermost: where its events arrive, what `within` scopes to. */
  host: () => TestInstance;
};

const fiberOf = (element: TestInstance) => element.unstable_fiber as unknown as FiberNode | null;

/** The committed root of the tree the element belongs to. */
function committedRoot(element: TestInstance): FiberNode | null {
  let fiber = fiberOf(element);
  if (!fiber) return null;
  while (fiber.return) fiber = fiber.return;
  // The host root's state node is the React root, whose `current` is the committed tree.
  return (fiber.stateNode as { current: FiberNode } | null)?.current ?? fiber;
}

function* descendants(fiber: FiberNode): Generator<FiberNode> {
  for (let child = fiber.child; child; child = child.sibling) {
    yield child;
    yield* descendants(child);
  }
}

/** The committed fiber drawing a host element (an element's own fiber may be the stale twin). */
function committedFiber(element: TestInstance): FiberNode | null {
  const root = committedRoot(element);
  const node = fiberOf(element)?.stateNode;
  if (!root || node === undefined) return null;
  for (const fiber of descendants(root)) if (fiber.stateNode === node) return fiber;
  return null;
}

function outermostHosts(fiber: FiberNode): TestInstance[] {
  const nodes: unknown[] = [];
  const collect = (from: FiberNode) => {
    for (let child = from.child; child; child = child.sibling) {
      if (typeof child.type === 'string') nodes.push(child.stateNode);
      else collect(child);
    }
  };
  collect(fiber);
  return screen.container.queryAll((element) => nodes.includes(fiberOf(element)?.stateNode));
}

function drawn(fiber: FiberNode): DrawnComponent {
  return {
    props: fiber.memoizedProps ?? {},
    instance: fiber.stateNode,
    hosts: () => outermostHosts(fiber),
    host: () => {
      const hosts = outermostHosts(fiber);
      if (hosts.length !== 1) throw new Error(`It draws ${hosts.length} outermost host elements`);
      return hosts[0];
    },
  };
}

const isOfType = (type: unknown) => (fiber: FiberNode) =>
  fiber.elementType === type || fiber.type === type;

const hasProps = (props: Record<string, unknown>) => (fiber: FiberNode) =>
  fiber.memoizedProps !== null &&
  Object.entries(props).every(([key, value]) => fiber.memoizedProps?.[key] === value);

/**
 * The fibers under `within` (the whole screen unless given) that pass the test;
 * with `outermost`, not those inside another match, as a lookup of one always was.
 */
function search(test: (fiber: FiberNode) => boolean, within?: TestInstance, outermost = false) {
  const start = within ? committedFiber(within) : screen.root && committedRoot(screen.root);
  const found: FiberNode[] = [];
  const visit = (fiber: FiberNode) => {
    for (let child = fiber.child; child; child = child.sibling) {
      const matches = test(child);
      if (matches) found.push(child);
      if (!matches || !outermost) visit(child);
    }
  };
  if (start) visit(start);
  return found.map(drawn);
}

function one(found: DrawnComponent[], what: string): DrawnComponent {
  if (found.length !== 1) throw new Error(`${found.length} of ${what} are drawn, not one`);
  return found[0];
}

const typeName = <P>(type: ComponentType<P>) => type.displayName ?? type.name ?? String(type);

/** Every component of the type drawn on the screen, or under `within` when given. */
export function queryAllComponents<P>(type: ComponentType<P>, within?: TestInstance) {
  return search(isOfType(type), within);
}

/** The components of the type on the screen; fails when there is none. */
export function getAllComponents<P>(type: ComponentType<P>, within?: TestInstance) {
  const found = queryAllComponents(type, within);
  if (found.length === 0) throw new Error(`No ${typeName(type)} is drawn`);
  return found;
}

/** The one outermost component of the type on the screen; fails unless there is exactly one. */
export function getComponent<P>(type: ComponentType<P>, within?: TestInstance) {
  return one(search(isOfType(type), within, true), typeName(type));
}

/** The one outermost component of the type on the screen, or null when there is none. */
export function queryComponent<P>(type: ComponentType<P>, within?: TestInstance) {
  const found = search(isOfType(type), within, true);
  return found.length === 0 ? null : one(found, typeName(type));
}

/** Every component or host element drawn with these properties (compared with `===`). */
export function getAllWithProps(props: Record<string, unknown>, within?: TestInstance) {
  const found = search(hasProps(props), within);
  if (found.length === 0) throw new Error(`Nothing is drawn with ${JSON.stringify(props)}`);
  return found;
}

/** The one outermost component or host element drawn with these properties. */
export function getWithProps(props: Record<string, unknown>, within?: TestInstance) {
  return one(search(hasProps(props), within, true), JSON.stringify(props));
}

/** Every component or host element on the screen whose properties pass the test. */
export function queryAllDrawn(test: (props: DrawnProps) => boolean) {
  return search((fiber) => fiber.memoizedProps !== null && test(fiber.memoizedProps));
}
