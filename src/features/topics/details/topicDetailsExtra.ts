import { textParam } from '@/navigation/extraCodecs';
import type { ExtraCodec } from '@/navigation/navigationTypes';

/** What the topics screen hands to the topic screen: the topic and the switch's position at the tap. */
export interface ExtraTopicDetailsPage {
  readonly topicId: string;
  readonly switchValue: boolean;
}

/** "/topic/12", or "/topic/12?switchValue=true" for the contents of the child's age only (off by default). */
export const topicDetailsExtra: ExtraCodec<
  ExtraTopicDetailsPage,
  { topicId: string; switchValue?: boolean }
> = {
  pattern: ':topicId',
  parse: { switchValue: (value) => value === 'true' },
  toParams: (extra) =>
    extra.switchValue ? { topicId: extra.topicId, switchValue: true } : { topicId: extra.topicId },
  fromParams: (params) => ({
    topicId: textParam(params?.topicId) ?? '',
    switchValue: params?.switchValue === true || params?.switchValue === 'true',
  }),
};
