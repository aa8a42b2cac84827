// The settings keys 2 of every 3 holding junk: both pages start and every tool works.
import { junkTable } from '../testing/junk-table';

junkTable(1, 3);
