// Preact's own memo lives in preact/compat, whose import rewrites the props of every element of the
// app; this is the same component without it: drawn again only when a prop is no longer the same value.
import { Component, type ComponentType, type VNode } from 'preact';

function sameProps<P extends object>(a: P, b: P): boolean {
  for (const key in a) if (!(key in b)) return false;
  for (const key in b) if (a[key] !== b[key]) return false;
  return true;
}

export function memo<P extends object>(render: (props: P) => VNode | null): ComponentType<P> {
  return class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return !sameProps(this.props, next);
    }

    override render(props: P): VNode | null {
      return render(props);
    }
  };
}
