import type { ViewName } from '../../ui/views';
import { text, type Language } from '../../locale/text';
import { BulletList, Caption, Paragraph, SectionHeading, Stack } from '../../ui/layout';
import { Sheet } from '../../ui/Sheet';
import { topicsForView } from './helpTopics';

export interface HelpSheetProps {
  lang: Language;
  view: ViewName;
  onClose: () => void;
}

export function HelpSheet({ lang, view, onClose }: HelpSheetProps) {
  return (
    <Sheet title={text(lang, 'helpTitle')} closeLabel={text(lang, 'close')} onClose={onClose}>
      <Stack gap={4}>
        <Caption>{text(lang, 'helpForThisView')}</Caption>
        {topicsForView(view).map((topic) => (
          <Stack gap={2} as="section" key={topic.id}>
            <SectionHeading>{text(lang, topic.title)}</SectionHeading>
            <Paragraph>{text(lang, topic.lead)}</Paragraph>
            {topic.points.length > 0 && <BulletList items={topic.points.map((key) => text(lang, key))} />}
          </Stack>
        ))}
      </Stack>
    </Sheet>
  );
}
