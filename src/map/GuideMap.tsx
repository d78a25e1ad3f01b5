// Leaflet-free entry to the guide map: the map code is fetched when the guide screen first shows it.
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { GuideMapProps } from './GuideMapView';

export type { GuideMapProps };

let loaded: ComponentType<GuideMapProps> | undefined;
let loading: Promise<ComponentType<GuideMapProps>> | undefined;

function loadGuideMap(): Promise<ComponentType<GuideMapProps>> {
  loading ??= import('./GuideMapView').then((m) => {
    loaded = m.GuideMapView;
    return loaded;
  });
  return loading;
}

export function GuideMap(props: GuideMapProps) {
  const [View, setView] = useState<ComponentType<GuideMapProps> | undefined>(() => loaded);
  useEffect(() => {
    if (View) return;
    let alive = true;
    loadGuideMap().then(
      (c) => alive && setView(() => c),
      () => {
        // A failed fetch is retried the next time the map is shown.
        loading = undefined;
      },
    );
    return () => {
      alive = false;
    };
  }, [View]);
  if (!View) return <div class="ui-map ui-map--inset" aria-busy="true" />;
  return <View {...props} />;
}
