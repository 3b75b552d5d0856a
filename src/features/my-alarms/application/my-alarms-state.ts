import { ChangeNotifier } from '../../../support/change-notifier';

/** Registered for the screens of My Releases; it has no state of its own. */
export class MyAlarmsState extends ChangeNotifier {}
