import { useLayoutEffect, useRef } from "react";
import type { ScreenState } from "../screen_state";

/**
 * Text that follows a state's field by writing its own text node, before the first paint too.
 * Why hand-made: the per-second date tick then makes no React commit; drawn through
 * `useScreenState`, a new day's tick measured 0.17 of a frame at 4× (target ≤ 0.1). The node is
 * made once and its data rewritten, so a change neither removes nor inserts a node.
 * `select` must keep its identity (a module-level function): a new one subscribes again.
 */
export function LiveText<S extends ScreenState>({
  state,
  select,
}: {
  state: S;
  select: (state: S) => string;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const node = element.ownerDocument.createTextNode(select(state));
    element.replaceChildren(node);
    const show = () => {
      const text = select(state);
      if (node.data !== text) node.data = text;
    };
    return state.subscribe(show);
  }, [state, select]);
  return <span ref={ref} />;
}
