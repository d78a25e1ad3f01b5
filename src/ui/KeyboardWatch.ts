// KeyboardWatch: true while the on-screen keyboard covers the page (visual viewport below 75 % of
// the window's inner height). Starts false; stays false where there is no visual viewport.
import { useEffect, useState } from 'preact/hooks';

export function keyboardCovers(visualHeight: number, innerHeight: number): boolean {
  return innerHeight > 0 && visualHeight < innerHeight * 0.75;
}

export function useKeyboardWatch(): boolean {
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setCovered(keyboardCovers(vv.height, window.innerHeight));
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return covered;
}
