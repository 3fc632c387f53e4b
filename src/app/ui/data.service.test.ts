/*
 * Checks that the title channel replays only its latest value to a new listener, and has one from
 * the start.
 */
import { DataService } from './data.service';

describe('DataService', () => {
  it('hands a new listener the latest title at once, then every later one', () => {
    const channel = new DataService();
    channel.changeMessage('Chest');
    channel.changeMessage('Back');
    const heard: string[] = [];
    channel.currentMessage.subscribe((title) => heard.push(title));
    expect(heard).toEqual(['Back']);
    // A repeated title is sent again, not filtered out, and undefined arrives as the empty title.
    channel.changeMessage('Back');
    channel.changeMessage(undefined);
    expect(heard).toEqual(['Back', 'Back', '']);
  });

  it('starts with the empty title', () => {
    const heard: string[] = [];
    new DataService().currentMessage.subscribe((title) => heard.push(title));
    expect(heard).toEqual(['']);
  });
});
