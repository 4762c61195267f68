<?php
/**
 * The plugin's tables, their upgrades and the daily clean-up of old events.
 *
 * @package Tavuro_Mobile
 */

defined( 'ABSPATH' ) || exit;

const TVR_MOBILE_PURGE_HOOK = 'tvr_mobile_purge_events';
/** Events are kept this many days; the app's consent text promises it. */
const TVR_MOBILE_RETENTION_DAYS = 90;

/**
 * Name of one of the plugin's tables.
 *
 * @param string $name 'events' or 'subscriptions'.
 * @return string
 */
function tvr_mobile_table( $name ) {
	global $wpdb;
	return $wpdb->prefix . 'tvr_mobile_' . $name;
}

/**
 * Creates or upgrades the tables (dbDelta keeps data and adds what is missing).
 */
function tvr_mobile_install_tables() {
	global $wpdb;
	require_once ABSPATH . 'wp-admin/includes/upgrade.php';
	$charset = $wpdb->get_charset_collate();
	$events  = tvr_mobile_table( 'events' );
	$subs    = tvr_mobile_table( 'subscriptions' );
	$limits  = tvr_mobile_table( 'limits' );

	// Lengths follow what the app sends: ids of 36 characters, media ids of at most 120 and titles
	// of at most 180 characters.
	dbDelta(
		"CREATE TABLE {$events} (
  id bigint(20) unsigned NOT NULL AUTO_INCREMENT,
  event_id char(36) NOT NULL,
  client_id char(36) NOT NULL,
  session_id char(36) NOT NULL,
  event varchar(32) NOT NULL,
  occurred_at datetime(3) NOT NULL,
  received_at datetime NOT NULL,
  platform varchar(16) NOT NULL,
  app_version varchar(32) NOT NULL,
  media_id varchar(120) NOT NULL DEFAULT '',
  title varchar(180) NOT NULL DEFAULT '',
  kind varchar(8) NOT NULL DEFAULT '',
  offline tinyint(1) NOT NULL DEFAULT 0,
  code varchar(32) NOT NULL DEFAULT '',
  screen varchar(16) NOT NULL DEFAULT '',
  PRIMARY KEY  (id),
  UNIQUE KEY event_id (event_id),
  KEY received_at (received_at),
  KEY event_media (event, media_id)
) {$charset};"
	);
	dbDelta(
		"CREATE TABLE {$subs} (
  id bigint(20) unsigned NOT NULL AUTO_INCREMENT,
  device char(32) NOT NULL,
  secret_hash varchar(255) NOT NULL,
  platform varchar(16) NOT NULL,
  token varchar(255) NOT NULL,
  videos tinyint(1) NOT NULL DEFAULT 1,
  podcasts tinyint(1) NOT NULL DEFAULT 1,
  app_version varchar(32) NOT NULL DEFAULT '',
  created_at datetime NOT NULL,
  updated_at datetime NOT NULL,
  PRIMARY KEY  (id),
  UNIQUE KEY device (device),
  KEY token (token(191))
) {$charset};"
	);
	// One row per address or client id: the minute it was last counted in and its count then.
	dbDelta(
		"CREATE TABLE {$limits} (
  bucket char(32) NOT NULL,
  slot int(10) unsigned NOT NULL,
  hits int(10) unsigned NOT NULL,
  PRIMARY KEY  (bucket)
) {$charset};"
	);
	// Autoloaded: tvr_mobile_upgrade() reads it on every request, which would otherwise cost a query each.
	update_option( 'tvr_mobile_db_version', TVR_MOBILE_DB_VERSION, true );
}

/**
 * Activation: tables and the daily clean-up.
 */
function tvr_mobile_activate() {
	tvr_mobile_install_tables();
	if ( ! wp_next_scheduled( TVR_MOBILE_PURGE_HOOK ) ) {
		wp_schedule_event( time() + HOUR_IN_SECONDS, 'daily', TVR_MOBILE_PURGE_HOOK );
	}
}

/**
 * Deactivation stops the scheduled work; the data stays until the plugin is deleted.
 */
function tvr_mobile_deactivate() {
	wp_clear_scheduled_hook( TVR_MOBILE_PURGE_HOOK );
	wp_unschedule_hook( TVR_MOBILE_NOTIFY_HOOK );
}

/**
 * An update of the plugin's files brings its tables along without a new activation.
 */
function tvr_mobile_upgrade() {
	if ( get_option( 'tvr_mobile_db_version' ) !== TVR_MOBILE_DB_VERSION ) {
		tvr_mobile_activate();
	}
}

/**
 * The daily task: deletes events received more than TVR_MOBILE_RETENTION_DAYS days ago, in slices
 * so that a large backlog never holds the table for long, and the request counts of past minutes.
 */
function tvr_mobile_purge_events() {
	global $wpdb;
	$table  = tvr_mobile_table( 'events' );
	$cutoff = gmdate( 'Y-m-d H:i:s', time() - TVR_MOBILE_RETENTION_DAYS * DAY_IN_SECONDS );
	do {
		// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- the table name is ours.
		$deleted = $wpdb->query( $wpdb->prepare( "DELETE FROM {$table} WHERE received_at < %s LIMIT 5000", $cutoff ) );
	} while ( $deleted > 0 );

	$limits = tvr_mobile_table( 'limits' );
	// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- the table name is ours.
	$wpdb->query( $wpdb->prepare( "DELETE FROM {$limits} WHERE slot < %d", tvr_mobile_rate_slot() - 1 ) );
}
