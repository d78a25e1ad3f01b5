// The help sheet: the view's topics folded under their headings, the current one open.
// Props: lang, view (the root's current view), topic (the topic a sheet's help button asked
//   for, or none: then the view's first topic is the one open; it joins the view's topics at its
//   table place when the view lacks it), onClose().
import { useState } from 'preact/hooks';
import type { HelpTopicName, ViewName } from '../../ui/views';
import { text, type Language } from '../../locale/text';
import { Icon } from '../../ui/Icon';
import { BulletList, Caption, Paragraph, Stack } from '../../ui/layout';
import { Sheet } from '../../ui/Sheet';
import { useUniqueId } from '../../ui/uniqueId';
import { topicsWith, type HelpTopic } from './helpTopics';
import './HelpSheet.css';

export interface HelpSheetProps {
  lang: Language;
  view: ViewName;
  topic?: HelpTopicName;
  onClose: () => void;
}

export function HelpSheet({ lang, view, topic, onClose }: HelpSheetProps) {
  const topics = topicsWith(view, topic);
  const first = topic ?? topics[0]?.id;
  // Kept as the taps away from the open-at-first topic, so a new view opens its own first one.
  const [toggled, setToggled] = useState<ReadonlySet<HelpTopicName>>(new Set());
  const toggle = (id: HelpTopicName) =>
    setToggled((now) => {
      const next = new Set(now);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  return (
    <Sheet title={text(lang, 'helpTitle')} closeLabel={text(lang, 'close')} onClose={onClose}>
      <Stack gap={2}>
        <Caption>{text(lang, 'helpForThisView')}</Caption>
        {topics.map((t) => (
          <HelpTopicSection key={t.id} lang={lang} topic={t} open={(t.id === first) !== toggled.has(t.id)} onToggle={() => toggle(t.id)} />
        ))}
      </Stack>
    </Sheet>
  );
}

function HelpTopicSection({ lang, topic, open, onToggle }: { lang: Language; topic: HelpTopic; open: boolean; onToggle: () => void }) {
  const bodyId = useUniqueId();
  return (
    <section class="help-topic">
      <h3 class="ui-section-heading help-topic__heading">
        <button type="button" class="help-topic__toggle" aria-expanded={open} aria-controls={bodyId} onClick={onToggle}>
          <span class="help-topic__title">{text(lang, topic.title)}</span>
          <Icon name={open ? 'minus' : 'plus'} size={18} />
        </button>
      </h3>
      {open && (
        <div id={bodyId} class="help-topic__body">
          <Stack gap={2}>
            <Paragraph>{text(lang, topic.lead)}</Paragraph>
            {topic.points.length > 0 && <BulletList items={topic.points.map((key) => text(lang, key))} />}
          </Stack>
        </div>
      )}
    </section>
  );
}
