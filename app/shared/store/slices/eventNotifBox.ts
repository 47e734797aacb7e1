// The `eventNotifBox` slice: transient event messages by id. Each message fades after its
// duration; only the toast that shows it deletes it.
import { dispatchToProcessStore } from '../processStore';

export const EVENT_ERROR_ICON = 'icons/event-error.svg';
export const EVENT_INFO_ICON = 'icons/event-info.svg';
const DEFAULT_DURATION_MS = 3000;

export interface EventMessageRecord {
  eventMessage: string;
  eventIcon: string | null;
  eventColor: string | null;
  duration: number;
  /**
   * Handle of the fade timer that was started along with the message. The reducer stores it but
   * does not clear it.
   */
  fadeout: ReturnType<typeof setTimeout>;
  showEventMessage: boolean;
}

/**
 * Ids begin with "event-", so they are not integer-like keys and the object lists messages in the
 * order they were added.
 */
export type EventNotifBoxState = Readonly<Record<string, EventMessageRecord>>;

export const EventNotifBoxActionTypes = Object.freeze({
  setEventMessage: 'setEventMessage',
  fadeEventMessage: 'fadeEventMessage',
  deleteEventMessage: 'deleteEventMessage',
} as const);

export type SetEventMessageAction = {
  type: typeof EventNotifBoxActionTypes.setEventMessage;
  payload: EventMessageRecord & { messageId: string };
};

export type EventMessageIdAction = {
  type: typeof EventNotifBoxActionTypes.fadeEventMessage | typeof EventNotifBoxActionTypes.deleteEventMessage;
  payload: { messageId: string };
};

/**
 * The counter keeps ids distinct when two messages are made within the same millisecond, where the
 * time part alone would be equal.
 */
let counter = 0;
function freshMessageId(): string {
  counter += 1;
  return `event-${Date.now().toString(36)}-${counter}`;
}

export const fadeEventMessageAction = (messageId: string): EventMessageIdAction => ({ type: EventNotifBoxActionTypes.fadeEventMessage, payload: { messageId } });
export const deleteEventMessageAction = (messageId: string): EventMessageIdAction => ({ type: EventNotifBoxActionTypes.deleteEventMessage, payload: { messageId } });

/** The fade timer starts here, when the action is made, not when it is dispatched. */
export function setEventMessageAction(message: string, icon?: string | null, color?: string | null, duration?: number | null): SetEventMessageAction {
  const messageId = freshMessageId();
  // Only null and undefined take the default of 3000; a duration of 0 is kept and fades the
  // message as soon as timers run.
  const ms = duration ?? DEFAULT_DURATION_MS;
  // The store is looked up when the timer fires, not now. Dispatch the action before its duration
  // runs out: a fade that arrives first finds no record to change.
  const fadeout = setTimeout(() => dispatchToProcessStore(fadeEventMessageAction(messageId)), ms);
  return {
    type: EventNotifBoxActionTypes.setEventMessage,
    payload: { messageId, duration: ms, eventColor: color ?? null, eventIcon: icon ?? null, eventMessage: message, fadeout, showEventMessage: true },
  };
}

/**
 * The three helpers make and dispatch the action in one step, so the timer and the display start
 * together. Leaving out the duration gives 3000 ms.
 */
export const setErrorEvent = (message: string, duration?: number): void => void dispatchToProcessStore(setEventMessageAction(message, EVENT_ERROR_ICON, 'red', duration));
export const setInfoEvent = (message: string, duration?: number): void => void dispatchToProcessStore(setEventMessageAction(message, EVENT_INFO_ICON, 'blue', duration));
export const setGenericEvent = (message: string, duration?: number): void => void dispatchToProcessStore(setEventMessageAction(message, null, 'blue', duration));

export function eventNotifBoxReducer(state: EventNotifBoxState = {}, action: { type: string; payload?: unknown }): EventNotifBoxState {
  switch (action.type) {
    case EventNotifBoxActionTypes.setEventMessage: {
      // The id becomes the key in the map and is left out of the stored record.
      const { messageId, ...record } = (action as SetEventMessageAction).payload;
      return { ...state, [messageId]: record };
    }
    case EventNotifBoxActionTypes.fadeEventMessage: {
      const { messageId } = (action as EventMessageIdAction).payload;
      const record = state[messageId];
      // A message deleted before its timer fired has no record any more; the late fade then
      // returns the same state instead of creating a partial record.
      return record ? { ...state, [messageId]: { ...record, showEventMessage: false } } : state;
    }
    case EventNotifBoxActionTypes.deleteEventMessage: {
      const { messageId } = (action as EventMessageIdAction).payload;
      // An unknown id gives back the same object, so subscribers comparing by reference see no
      // change.
      if (!(messageId in state)) return state;
      const { [messageId]: _gone, ...rest } = state;
      return rest;
    }
    default:
      return state;
  }
}
