/*
 * Checks that followUp turns its list into requests on a direct connection and into none on the
 * relay.
 */
import { RecordingService } from '@/testing/recording_service';
import { WebSocketsNotifications } from '../../core/services/ws';
import { followUp } from './follow_up';

describe('followUp', () => {
  it('asks the direct connection for what changed, in order', () => {
    const direct = new RecordingService();
    followUp(direct, ['status', 'tasks']);
    // Compares the whole list, so an extra request or a changed order fails too.
    expect(direct.sent.map((r) => `${r.action} ${r.api}`)).toEqual(['get status', 'get tasks']);
  });

  it('asks the relay for nothing: it pushes the changes itself', () => {
    const relay = new WebSocketsNotifications();
    const load = jest.spyOn(relay, 'load');
    followUp(relay, ['status', 'tasks']);
    expect(load).not.toHaveBeenCalled();
  });
});
