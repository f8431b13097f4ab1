export { KEPT_DAYS, HistoryBook, type HistoryListener } from './book';
export { csvField, historyCsv } from './csv';
export { addDays, dayOfMonth, dayTitle, daysEndingOn, isDay, localDay } from './days';
export { mergeRead } from './merge';
export {
  isComplete,
  runEnd,
  runKey,
  runSeconds,
  runState,
  type HistoryDay,
  type HistoryRun,
  type RunState,
  type RunZone,
  type TasksRead,
} from './record';
export {
  chartDays,
  gallonsOf,
  wateredSeconds,
  zoneKey,
  zoneTotals,
  type ChartDay,
  type ZoneSeconds,
  type ZoneTotal,
} from './summary';
export { tasksRead, type TasksReadInput } from './tasks_read';
