/*
 * Builds the base schema table by table, each after the tables its foreign keys name, so the
 * creation order is part of the migration: cities before stores, stores before agents, agents and
 * premises before the tables that hang off both. Every step is awaited in turn on the handle the
 * migrator passes in. The dialect matters only to withId; the columns written out here are the
 * same on PostgreSQL and SQLite. Times are bigint columns, which connect.ts makes the PostgreSQL
 * driver return as numbers, and yes/no values are integers that start at 0.
 */
import type { Migration } from 'kysely/migration';
import type { DialectName } from './connect.ts';
import { type AnyDb, withId } from './portable-schema.ts';

/** The first schema: places, stores, agents and their logins, premises, favourites, banners and messages. */
export function initialMigration(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      // The id is a plain integer key without withId, so on PostgreSQL nothing generates it and an
      // insert has to bring its own.
      await db.schema
        .createTable('cities')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('province', 'text', (c) => c.notNull())
        .addColumn('covered', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Keyed by code rather than by a generated id. premises.district_code holds such a code
      // without a foreign key, so a premises can name a district that has no row here.
      await db.schema
        .createTable('districts')
        .addColumn('code', 'integer', (c) => c.primaryKey())
        .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('lat', 'double precision', (c) => c.notNull())
        .addColumn('lng', 'double precision', (c) => c.notNull())
        .execute();

      // The city reference has no delete action, so a city cannot be deleted while a store points
      // at it.
      await withId(db.schema.createTable('stores'), dialect)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('full_address', 'text', (c) => c.notNull())
        .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
        .addColumn('invitation_code', 'text', (c) => c.notNull().unique())
        .execute();
      // store_id may be null: an agent can exist without a store. A store that still has agents
      // cannot be deleted until they are moved or cleared. Phones are unique as exact text, so two
      // spellings of one number count as two agents.
      await withId(db.schema.createTable('agents'), dialect)
        .addColumn('phone', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('real_name', 'text', (c) => c.notNull())
        .addColumn('store_id', 'integer', (c) => c.references('stores.id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      // A login ends by setting revoked_at, the one tokens column the auth version triggers watch.
      // Tokens removed by the cascade are covered by the delete trigger on agents instead.
      await withId(db.schema.createTable('tokens'), dialect)
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('revoked_at', 'bigint')
        .execute();
      // Neither database indexes a referencing column by itself; without this, deleting an agent
      // would scan all tokens.
      await db.schema.createIndex('tokens_agent').on('tokens').column('agent_id').execute();
      // The phone is neither unique nor tied to agents: several codes for one phone can coexist,
      // and a phone without an agent can have one.
      await withId(db.schema.createTable('sms_codes'), dialect)
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('used_at', 'bigint')
        .execute();
      // With the phone fixed, entries lie in time order, so the newest code is found at one end of
      // its range.
      await db.schema.createIndex('sms_codes_phone_time').on('sms_codes').columns(['phone', 'created_at']).execute();

      // Prices and brokerage are text, so the database compares them as strings: '9000' sorts
      // after '12000'.
      await withId(db.schema.createTable('premises'), dialect)
        .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
        .addColumn('district_code', 'integer', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('full_address', 'text', (c) => c.notNull())
        .addColumn('portrait_key', 'text')
        .addColumn('portrait_thumb_key', 'text')
        .addColumn('starting_price', 'text', (c) => c.notNull())
        .addColumn('brokerage', 'text', (c) => c.notNull())
        .addColumn('is_stop_report', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sale_hots', 'text')
        .addColumn('on_site_manage_name', 'text', (c) => c.notNull())
        .addColumn('on_site_manage_phone', 'text', (c) => c.notNull())
        .addColumn('reporting_protection_period', 'integer', (c) => c.notNull())
        .addColumn('showings_protection_period', 'integer', (c) => c.notNull())
        .addColumn('showings_rule', 'text', (c) => c.notNull())
        .addColumn('lat', 'double precision', (c) => c.notNull())
        .addColumn('lng', 'double precision', (c) => c.notNull())
        .addColumn('mating', 'text', (c) => c.notNull())
        .addColumn('selling_point', 'text', (c) => c.notNull())
        .addColumn('recommend_rank', 'integer')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // The list filtered by city pages by id; the home page reads recommendations and a city's premises.
      await db.schema.createIndex('premises_city').on('premises').columns(['city_id', 'id']).execute();
      // Equal ranks fall back to the id: ids 9, 4 and 7 with ranks 1, 1 and 2 come out as 4, 9, 7.
      await db.schema.createIndex('premises_recommend').on('premises').columns(['recommend_rank', 'id']).execute();
      // Nothing keeps sort_order unique within a premises, so a stable order needs a second column
      // such as the id.
      await withId(db.schema.createTable('premises_pictures'), dialect)
        .addColumn('premises_id', 'integer', (c) => c.notNull().references('premises.id').onDelete('cascade'))
        .addColumn('picture_key', 'text', (c) => c.notNull())
        .addColumn('sort_order', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('premises_pictures_premises').on('premises_pictures').column('premises_id').execute();
      await withId(db.schema.createTable('property_types'), dialect)
        .addColumn('premises_id', 'integer', (c) => c.notNull().references('premises.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('average_price', 'text', (c) => c.notNull())
        .addColumn('sort_order', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('property_types_premises').on('property_types').column('premises_id').execute();
      await withId(db.schema.createTable('house_types'), dialect)
        .addColumn('property_type_id', 'integer', (c) =>
          c.notNull().references('property_types.id').onDelete('cascade'),
        )
        .addColumn('name', 'text')
        .addColumn('area', 'double precision')
        .addColumn('floor_plan_key', 'text', (c) => c.notNull())
        .addColumn('sort_order', 'integer', (c) => c.notNull())
        .execute();
      // The second cascade step looks up house types once per deleted property type, through this
      // index.
      await db.schema.createIndex('house_types_property_type').on('house_types').column('property_type_id').execute();

      // The pair is the key, so adding the same favourite twice is a conflict the insert has to
      // handle.
      await db.schema
        .createTable('favorites')
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id').onDelete('cascade'))
        .addColumn('premises_id', 'integer', (c) => c.notNull().references('premises.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('favorites_pk', ['agent_id', 'premises_id'])
        .execute();
      await db.schema.createIndex('favorites_agent_time').on('favorites').columns(['agent_id', 'created_at']).execute();
      // A banner outlives its premises: deletion only clears the link, so readers must accept a
      // null premises_id.
      await withId(db.schema.createTable('banners'), dialect)
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('image_key', 'text', (c) => c.notNull())
        .addColumn('premises_id', 'integer', (c) => c.references('premises.id').onDelete('set null'))
        .addColumn('sort_order', 'integer', (c) => c.notNull())
        .execute();
      // indent_id names a report; the reports table comes with the report process.
      await withId(db.schema.createTable('messages'), dialect)
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id').onDelete('cascade'))
        .addColumn('indent_id', 'integer', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // The id settles messages created at the same time, so pages neither repeat nor skip one
      // when ordered by both columns.
      await db.schema
        .createIndex('messages_agent_time')
        .on('messages')
        .columns(['agent_id', 'created_at', 'id'])
        .execute();
    },
  };
}
