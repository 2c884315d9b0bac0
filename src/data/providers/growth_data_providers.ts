import { appDatabaseProvider } from '../../core/database/database_provider';
import type { GrowthEventsDao } from '../../core/database/daos/growth_events_dao';
import { growthSchema } from '../../core/database/schema/growth_tables';
import type { SchemaContribution } from '../../core/database/schema/schema_contribution';
import { dioProvider } from '../../core/network/network_providers';
import { provider } from '../../core/state';
import type { GrowthEventApi } from '../datasources/remote/growth_api';
import { firstScreen } from '../../services/first_screen';
import { GrowthEventService } from '../../services/growth_event_service';

/** The usage reporting's queue table and sender, each loading its code with its first use. */
interface GrowthEventSources {
  dao(): Promise<GrowthEventsDao>;
  api(): Promise<GrowthEventApi>;
}

/** The usage reporting's sources on the app's database and shared HTTP client. */
const growthEventSourcesProvider = provider(
  (ref): GrowthEventSources => {
    const loadDatabase = ref.watch(appDatabaseProvider);
    const client = ref.watch(dioProvider);
    return {
      dao: async () => {
        const [database, { GrowthEventsDao }] = await Promise.all([loadDatabase(), import('../../core/database/daos/growth_events_dao')]);
        return database.dao(GrowthEventsDao);
      },
      api: async () => new (await import('../datasources/remote/growth_api')).GrowthEventApi(client.dio),
    };
  },
  { name: 'growthEventSourcesProvider', keepAlive: true },
);

/** The usage reporting service of the run, on the app's database and shared HTTP client. */
export const growthEventServiceProvider = provider(
  (ref) => {
    const sources = ref.watch(growthEventSourcesProvider);
    return new GrowthEventService({
      // The queue's and the sender's code load with their first use, after the first screen.
      dao: () => sources.dao(),
      api: () => sources.api(),
      // Reporting begins once the first screen after the splash has painted.
      whenReady: () => firstScreen.whenShown(),
    });
  },
  { name: 'growthEventServiceProvider', keepAlive: true },
);

/**
 * The usage event queue's table for the schema upkeep. It comes with the start-up code already
 * (the queue starts early), so it loads nothing.
 */
export const loadGrowthSchema = async (): Promise<SchemaContribution> => growthSchema;
