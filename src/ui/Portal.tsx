// Portal: draws its content in a container of its own at the end of the page's body, outside
// the caller's layout (so no transformed or clipping ancestor can trap a fixed overlay).
// Props: children.
// Built on preact's render alone: the compat layer would add work to every element's redraw.
// The caller's context is handed on, so content inside behaves as if drawn in place.
import { Component, render, type ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

interface BridgeProps {
  context: object;
  children?: ComponentChildren;
}

class ContextBridge extends Component<BridgeProps> {
  override getChildContext(): object {
    return this.props.context;
  }
  override render() {
    return this.props.children;
  }
}

export interface PortalProps {
  children?: ComponentChildren;
}

export function Portal({ children }: PortalProps, context?: object) {
  const host = useRef<HTMLDivElement | null>(null);

  // Declared first, so the container exists before the content effect below first runs.
  useLayoutEffect(() => {
    const el = document.createElement('div');
    el.className = 'ui-portal';
    document.body.appendChild(el);
    host.current = el;
    return () => {
      host.current = null;
      render(null, el);
      el.remove();
    };
  }, []);

  // Runs after every redraw of the caller, in the same commit, so refs and focus inside are
  // ready by the time the caller's own layout effects run.
  useLayoutEffect(() => {
    if (host.current) render(<ContextBridge context={context ?? {}}>{children}</ContextBridge>, host.current);
  });

  return null;
}
