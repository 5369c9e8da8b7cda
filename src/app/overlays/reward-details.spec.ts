import { TestBed } from '@angular/core/testing';
import { MessageBox } from '../../providers/platform/message-box';
import { ActivityProvider } from '../../providers/springclient/activity';
import { Auth } from '../../providers/springclient/auth';
import { BadgeRecord, LevelRecord } from '../../providers/springclient/records';
import { ScreenWorld } from '../../testing/screen-fakes';
import { levelMessage, RewardDetails } from './reward-details';

const BADGE: BadgeRecord = {
  name: 'Sharp mind',
  image: 'http://e.test/b.svg',
  points: 25,
  description: '<b>5</b> right',
};
const LEVEL: LevelRecord = {
  description: 'Expert',
  number: 5,
  image: 'http://e.test/l.svg',
  lastLevel: 350,
  nextLevel: 520,
};

describe('RewardDetails', () => {
  let world: ScreenWorld;
  let details: RewardDetails;
  const messages: string[] = [];
  const activity = { getBadge: vi.fn(), getLevel: vi.fn() };

  beforeEach(() => {
    world = new ScreenWorld();
    world.texts = { CONTINUAR: 'Continue' };
    messages.length = 0;
    TestBed.configureTestingModule({
      providers: [
        ...world.providers(),
        { provide: ActivityProvider, useValue: activity },
        {
          provide: MessageBox,
          useValue: { alert: async (text: string) => void messages.push(text) },
        },
        {
          provide: Auth,
          useValue: { currentUser: { username: 'demo' }, authorization: () => 'Bearer t-1' },
        },
      ],
    });
    details = TestBed.inject(RewardDetails);
  });

  it('shows a badge under its name with the award message and "Continue", asked for the own user', async () => {
    activity.getBadge.mockResolvedValue(BADGE);
    await details.showBadge('FIVE_RIGHT');
    const [headers, code, username] = activity.getBadge.mock.calls[0];
    expect([headers.get('Authorization'), code, username]).toEqual([
      'Bearer t-1',
      'FIVE_RIGHT',
      'demo',
    ]);
    const [alert] = world.alerts;
    expect(alert.title).toBe('Sharp mind');
    expect(alert.buttons).toEqual(['Continue']);
    expect(alert.message).toContain('25p');
    expect(alert.message).toContain('<b>5</b> right');
  });

  it('titles a level with its name and number in brackets', async () => {
    activity.getLevel.mockResolvedValue(LEVEL);
    await details.showLevel(5);
    expect(activity.getLevel.mock.calls[0].slice(1)).toEqual([5, 'demo']);
    expect(world.alerts[0]).toMatchObject({ title: 'Expert (5)', buttons: ['Continue'] });
  });

  it.each([
    ['a range', LEVEL, '350 - 520'],
    ['the last level, without next level', { ...LEVEL, nextLevel: null }, '350'],
  ])("draws the level's picture and %s", (_case, level, range) => {
    const box = document.createElement('div');
    box.innerHTML = levelMessage(level);
    expect(box.querySelector('img')!.getAttribute('src')).toBe(level.image);
    expect(box.querySelector('.award-description')!.textContent).toBe(range);
  });

  it.each([
    ['badge', () => details.showBadge('X'), activity.getBadge],
    ['level', () => details.showLevel(9), activity.getLevel],
  ])(
    'shows a failed %s request in the system message box, without an alert',
    async (_case, open, request) => {
      request.mockRejectedValue('Server error');
      await open();
      expect(messages).toEqual(['Server error']);
      expect(world.alerts).toEqual([]);
      expect(world.events).not.toContain('root:LoginPage');
    },
  );
});
