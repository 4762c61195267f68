<?php
/**
 * Deleting the plugin removes everything it stored: its tables, its settings, its scheduled tasks
 * and its marks on posts.
 *
 * @package Tavuro_Mobile
 */

defined( 'WP_UNINSTALL_PLUGIN' ) || exit;

global $wpdb;
// phpcs:disable WordPress.DB.DirectDatabaseQuery.SchemaChange -- dropping the plugin's own tables.
$wpdb->query( "DROP TABLE IF EXISTS {$wpdb->prefix}tvr_mobile_events" );
$wpdb->query( "DROP TABLE IF EXISTS {$wpdb->prefix}tvr_mobile_subscriptions" );
$wpdb->query( "DROP TABLE IF EXISTS {$wpdb->prefix}tvr_mobile_limits" );
// phpcs:enable

delete_option( 'tvr_mobile_push' );
delete_option( 'tvr_mobile_db_version' );
wp_clear_scheduled_hook( 'tvr_mobile_purge_events' );
wp_unschedule_hook( 'tvr_mobile_notify' );
delete_post_meta_by_key( '_tvr_mobile_notified' );
