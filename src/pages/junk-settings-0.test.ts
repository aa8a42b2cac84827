// The settings keys 1 of every 3 holding junk: both pages start and every tool works.
import { junkTable } from '../testing/junk-table';

junkTable(0, 3);
