import * as DocumentPicker from 'expo-document-picker';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getErrorMessage } from '@/api/errors';
import type { ChatMessage } from '@/api/types';
import { draftKeyFor, keepDraft, readDraft } from '@/cache/draftStore';
import {
  useCloseConversationMutation,
  useListedConversation,
  useUploadAttachmentMutation,
} from '@/cache/queries';
import { outboxActions, useSendReplyMutation } from '@/cache/useOutbox';
import { t } from '@/i18n/LocaleStore';
import { showAlert } from '@/platform/alert';
import { shareText } from '@/platform/share';

import { isClosedStatus } from './conversationStatus';
import { type LocalClose, shownStatus } from './detailsStatus';
import { type PendingUpload, releasePickedFile } from './pendingAttachment';
import { buildTranscript } from './transcript';

const ACCEPTED_TYPES = ['image/*', 'application/pdf'];

type Options = {
  conversationId: string;
  /** The route's title: what is shared when no message is loaded. */
  shareFallback: string;
  initialStatus: string | undefined;
  messages: readonly ChatMessage[];
  /** Makes the list follow the newest message again (a send does). */
  follow: () => void;
};

/** The screen's own state and its four actions: send, attach, close and share. */
export function useConversationActions({
  conversationId,
  shareFallback,
  initialStatus,
  messages,
  follow,
}: Options) {
  // Taken once: the draft and the starting status stay those of the screen's creation.
  const [draftKey] = useState(() => draftKeyFor(conversationId));
  const [draft, setDraftState] = useState(() => readDraft(draftKey));
  const [startStatus] = useState(() => initialStatus);
  const [localClose, setLocalClose] = useState<LocalClose | null>(null);
  const listed = useListedConversation(conversationId);
  const status = shownStatus(startStatus, listed, localClose);
  // Read when a close succeeds, which may be after several re-renders.
  const listedNow = useRef(listed);
  useEffect(() => {
    listedNow.current = listed;
  }, [listed]);
  const [pending, setPending] = useState<PendingUpload | null>(null);
  // The device shows one picker at a time; a second press while it is open is not a second pick.
  const picking = useRef(false);
  // A pending file is let go once it is removed, replaced, sent or dropped, or the screen goes.
  useEffect(() => {
    if (pending === null) return undefined;
    return () => releasePickedFile(pending.file.uri);
  }, [pending]);

  const closed = isClosedStatus(status);

  const setDraft = useCallback(
    (text: string) => {
      setDraftState(text);
      keepDraft(draftKey, text);
    },
    [draftKey],
  );

  const sendMutation = useSendReplyMutation({
    onLeftField: () => {
      setDraft('');
      setPending(null);
    },
  });
  const closeMutation = useCloseConversationMutation({
    onClosed: () => {
      setLocalClose({ listedAtClose: listedNow.current });
      setPending(null);
    },
    onListRefreshed: () => showAlert(t('closeConversation'), t('closeConversationSuccess')),
  });
  const uploadMutation = useUploadAttachmentMutation();
  const sending = sendMutation.isPending;
  const closing = closeMutation.isPending;
  const uploading = uploadMutation.isPending;
  const canSend = !closed && !sending && (draft.trim() !== '' || pending !== null);

  const send = () => {
    if (!canSend) return;
    follow();
    sendMutation.mutate(
      {
        conversationId,
        content: draft.trim(),
        ...(pending && {
          attachment: {
            uploadToken: pending.attachment.uploadToken,
            fileName: pending.attachment.filename || pending.file.name,
            mimeType: pending.file.mimeType,
          },
        }),
      },
      { onError: (error) => showAlert(t('sendFailed'), getErrorMessage(error)) },
    );
  };

  const discardReply = (key: string) => {
    showAlert(t('outboxDiscard'), t('outboxDiscardConfirm'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('outboxDiscard'), style: 'destructive', onPress: () => outboxActions.discard(key) },
    ]);
  };

  // A refused reply goes back to the field to be mended, only into an empty one.
  const editReply = (key: string) => {
    if (draft !== '' || pending !== null || closed) return;
    const reply = outboxActions.takeBack(key);
    if (!reply) return;
    setDraft(reply.content);
    if (reply.attachment) {
      const { uploadToken, fileName, mimeType } = reply.attachment;
      setPending({
        attachment: { uploadToken, filename: fileName },
        file: { uri: '', name: fileName, mimeType },
      });
    }
  };

  const pick = async () => {
    picking.current = true;
    try {
      return await DocumentPicker.getDocumentAsync({
        type: ACCEPTED_TYPES,
        copyToCacheDirectory: true,
        multiple: false,
      });
    } finally {
      picking.current = false;
    }
  };

  const attach = async () => {
    if (picking.current || uploading) return;
    // A picked file that does not become the pending attachment (refused, failed to upload, or
    // resolved after the screen unmounted) is let go at the end.
    let loose: string | undefined;
    try {
      const picked = await pick();
      if (picked.canceled || !picked.assets || picked.assets.length === 0) return;
      const { uri, name, mimeType, size, file } = picked.assets[0];
      loose = uri;
      if (!uri || !name || !mimeType) {
        showAlert(t('uploadFailed'), t('uploadMissingData'));
        return;
      }
      // In the browser the picked File itself goes to the upload.
      await uploadMutation.mutateAsync(
        { conversationId, file: { uri, name, mimeType, file } },
        {
          // Called only while the screen is mounted, before the awaited response returns here.
          // The picked file stays beside the response: the bar shows its thumbnail, type and size.
          onSuccess: (attachment) => {
            setPending({ attachment, file: { uri, name, mimeType, size } });
            loose = undefined;
          },
        },
      );
    } catch (error) {
      showAlert(t('uploadFailed'), getErrorMessage(error));
    } finally {
      if (loose) releasePickedFile(loose);
    }
  };

  const close = () => {
    if (closed || closing) return;
    showAlert(t('closeConversation'), t('closeConversationConfirm'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('closeConversation'),
        style: 'destructive',
        onPress: () =>
          closeMutation.mutate(conversationId, {
            onError: (error) => showAlert(t('error'), getErrorMessage(error)),
          }),
      },
    ]);
  };

  // Built when asked for, not on every refetch of the messages: a visitor's megabyte of text
  // would otherwise be copied into a transcript on each poll.
  const share = async () => {
    try {
      const outcome = await shareText(buildTranscript(messages) || shareFallback);
      if (outcome === 'copied') showAlert(t('shareTranscript'), t('transcriptCopied'));
    } catch (error) {
      showAlert(t('error'), getErrorMessage(error));
    }
  };

  return {
    draft,
    setDraft,
    status,
    closed,
    pending,
    removePending: () => setPending(null),
    uploading,
    sending,
    closing,
    canSend,
    canEditReply: draft === '' && pending === null && !closed,
    send,
    sendAgain: outboxActions.sendAgain,
    discardReply,
    editReply,
    attach,
    close,
    share,
  };
}
