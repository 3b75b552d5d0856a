/*
 * Covers the controller alone, then a tab bar and pager sharing one controller. A click or key
 * press on the bar changes the controller's index, and both components re-render from it through
 * their subscriptions. The assertions therefore read the selected tab, the reachable panel and the
 * controller itself.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TabBar } from './tab-bar';
import { TabController } from './tab-controller';
import { TabPager } from './tab-pager';

describe('TabController', () => {
  it('keeps the index before the latest change and notifies only real changes', () => {
    const controller = new TabController(5);
    const heard: [number, number][] = [];
    controller.addListener(() => heard.push([controller.index, controller.previousIndex]));
    expect([controller.index, controller.previousIndex]).toEqual([0, 0]);

    controller.animateTo(2);
    // Selecting the current tab again returns before previousIndex is touched, so the listener
    // hears two changes, not three.
    controller.animateTo(2);
    controller.animateTo(0);
    expect(heard).toEqual([
      [2, 0],
      [0, 2],
    ]);
  });

  // Valid indexes are whole numbers from 0 to length - 1, so 5 is just outside for five tabs. The
  // constructor applies the same check to its initial index.
  it.each([-1, 5, 1.5])('refuses index %s', (index) => {
    expect(() => new TabController(5).animateTo(index)).toThrow(RangeError);
    expect(() => new TabController(5, index)).toThrow(RangeError);
  });

  it('ignores selections once disposed', () => {
    const controller = new TabController(3);
    controller.dispose();
    controller.animateTo(1);
    expect(controller.index).toBe(0);
  });
});

describe('TabBar with TabPager', () => {
  function showTabs(controller: TabController) {
    render(
      <>
        <TabPager controller={controller}>
          <p>week page</p>
          <p>upcoming page</p>
          <p>recent page</p>
        </TabPager>
        <TabBar controller={controller} labels={['This week', 'Upcoming', 'Recent']} />
      </>,
    );
  }

  const selected = () => screen.getByRole('tab', { selected: true });
  // The pager marks pages other than the current one inert, so the panel without that attribute is
  // the current page.
  const livePanel = () =>
    screen.getAllByRole('tabpanel').find((panel) => !panel.hasAttribute('inert'));

  it('selects a tab by tap and by arrow keys, and only its page can be reached', async () => {
    const user = userEvent.setup();
    const controller = new TabController(3);
    showTabs(controller);
    expect(livePanel()).toHaveTextContent('week page');
    expect(livePanel()).toHaveAccessibleName('This week');

    await user.click(screen.getByRole('tab', { name: 'Recent' }));
    expect([controller.index, controller.previousIndex]).toEqual([2, 0]);
    expect(livePanel()).toHaveTextContent('recent page');

    // The click left focus on the last tab, so the keys reach the bar. ArrowRight wraps: (2 + 1) %
    // 3 = 0.
    await user.keyboard('{ArrowRight}');
    expect(selected()).toHaveAccessibleName('This week');
    expect(selected()).toHaveFocus();
    // Two steps left from 0 wrap to 2, then reach 1.
    await user.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(selected()).toHaveAccessibleName('Upcoming');
    await user.keyboard('{End}');
    expect(controller.index).toBe(2);
  });
});
