import { TestBed } from '@angular/core/testing';
import { MessageBox } from './message-box';

describe('MessageBox', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the message in the browser box and resolves once it is closed', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    await TestBed.inject(MessageBox).alert('Server error');
    expect(alert).toHaveBeenCalledWith('Server error');
  });

  it('resolves as after a closed box when the box cannot be shown', async () => {
    vi.spyOn(window, 'alert').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(TestBed.inject(MessageBox).alert('Server error')).resolves.toBeUndefined();
  });
});
