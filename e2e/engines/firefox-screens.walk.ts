import { walkEngine } from './walks';

// ENGINES_PORT and the 15 ports above it: four for each walk file
walkEngine('firefox', 'screens', Number(process.env.ENGINES_PORT ?? 4331) + 8);
