// Turns the window's transient event messages into toasts, each once.
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { deleteEventMessageAction, type EventMessageRecord, type EventNotifBoxState } from '../../../app/shared/store/slices/eventNotifBox';
import { useKXDSContext } from './KXDSContext';
import { ToastType } from './toastTypes';

/**
 * Error is tested first, so a green event whose icon name contains "error" still gives an error
 * toast.
 */
export function toastTypeOfEvent({ eventColor, eventIcon }: Pick<EventMessageRecord, 'eventColor' | 'eventIcon'>): ToastType {
  if (eventColor === 'red' || eventIcon?.includes('error')) return ToastType.ERROR;
  if (eventColor === 'green' || eventIcon?.includes('success')) return ToastType.SUCCESS;
  return ToastType.INFO;
}

const selectEventNotifBox = (state: { eventNotifBox?: EventNotifBoxState }): EventNotifBoxState => state.eventNotifBox ?? {};

export function EventNotificationToastBridge() {
  const messages = useSelector(selectEventNotifBox);
  const dispatch = useDispatch();
  const { updateToast } = useKXDSContext();
  // Holds the ids whose toast was posted. A ref survives renders without causing one, so later
  // store changes don't post the same message again.
  const posted = useRef(new Set<string>());
  useEffect(() => {
    const set = posted.current;
    for (const [messageId, message] of Object.entries(messages)) {
      if (message.showEventMessage && !set.has(messageId)) {
        set.add(messageId);
        updateToast({
          bodyText: message.eventMessage,
          isLoading: false,
          duration: message.duration,
          type: toastTypeOfEvent(message),
          // Dismissing removes the record from the store and then forgets the id, so the same id
          // can be shown again later.
          onDismiss: () => {
            dispatch(deleteEventMessageAction(messageId));
            set.delete(messageId);
          },
        });
      } else if (!message.showEventMessage && set.has(messageId)) {
        set.delete(messageId);
        // Its toast has timed out: the record would otherwise stay for the window's life.
        dispatch(deleteEventMessageAction(messageId));
      }
    }
    // Forgets ids whose record has left the store by another way; otherwise a new message reusing
    // the id would be skipped. It walks a copy of the set while deleting from the original.
    for (const messageId of [...set]) if (!(messageId in messages)) set.delete(messageId);
  }, [messages, updateToast, dispatch]);
  return null;
}
