// The share action of the content screens.
import type { ContentItem } from '../../../shared/records';
import { showMessage } from '../../kit';
import { systemAlert } from '../../kit/systemAlert';
import { sharer } from '../../platform/share';
import { shareContent } from './contentRules';

export const COPIED_TEXT = 'Link copiado para a área de transferência';

/** Opens the share sheet with the record's link; nothing without a link. */
export async function shareRecord(record: ContentItem): Promise<void> {
  const content = shareContent(record);
  if (!content) return;
  try {
    const outcome = await sharer.share(content);
    if (outcome === 'copied') showMessage({ message: COPIED_TEXT, type: 'success' });
  } catch (error) {
    systemAlert(error instanceof Error ? error.message : String(error));
  }
}
