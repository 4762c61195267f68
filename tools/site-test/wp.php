<?php
/**
 * Command-line helper of the site test, run with the environment that site.ts hands to PHP:
 *
 *   php wp.php install <push endpoint>   installs WordPress, activates the plugin, sets up push
 *   php wp.php due <hook> [<id>]         makes the next run of a task (with that argument) due now
 *   php wp.php run <hook> <id>           runs a task's hook with that argument, as WP-Cron would
 *   php wp.php due-all <hook>            makes every waiting run of a task due now
 *   php wp.php import <title> <content>  publishes a post as WordPress's importer does
 *   php wp.php uninstall                 deactivates and deletes the plugin as the Plugins page does
 *
 * WP-Cron itself is run as a system cron job would run it: php wp-cron.php.
 *
 * @package Tavuro_Site_Test
 */

if ( 'cli' !== PHP_SAPI ) {
	exit( 1 );
}

$tvr_command = $argv[1] ?? '';
if ( 'install' === $tvr_command ) {
	define( 'WP_INSTALLING', true );

	/**
	 * No mail server here: the install's notice to the administrator goes nowhere.
	 *
	 * @return bool
	 */
	function wp_mail() {
		return true;
	}
}

require '/usr/share/wordpress/wp-load.php';

if ( 'install' === $tvr_command ) {
	require_once ABSPATH . 'wp-admin/includes/upgrade.php';
	require_once ABSPATH . 'wp-admin/includes/plugin.php';

	$admin_password = wp_generate_password( 24, false );
	wp_install( 'Tavuro test site', 'admin', 'admin@localhost.test', false, '', $admin_password );
	global $wp_rewrite;
	$wp_rewrite->set_permalink_structure( '/%postname%/' );
	flush_rewrite_rules();

	$activated = activate_plugin( 'tvr-mobile/tvr-mobile.php' );
	if ( is_wp_error( $activated ) ) {
		fwrite( STDERR, $activated->get_error_message() . "\n" );
		exit( 1 );
	}
	tvr_mobile_save_push_settings(
		array(
			'enabled'      => true,
			'endpoint'     => $argv[2],
			'access_token' => 'site-test-access-token',
		)
	);

	list( $password ) = WP_Application_Passwords::create_new_application_password( 1, array( 'name' => 'site test' ) );
	echo 'application-password: ' . $password . "\n";
	echo 'admin-password: ' . $admin_password . "\n";
	exit( 0 );
}

if ( 'due' === $tvr_command ) {
	$hook  = $argv[2] ?? '';
	$args  = isset( $argv[3] ) ? array( (int) $argv[3] ) : array();
	$event = wp_get_scheduled_event( $hook, $args );
	if ( ! $event ) {
		fwrite( STDERR, "$hook is not scheduled\n" );
		exit( 1 );
	}
	wp_unschedule_event( $event->timestamp, $hook, $event->args );
	if ( $event->schedule ) {
		wp_schedule_event( time() - 1, $event->schedule, $hook, $event->args );
	} else {
		wp_schedule_single_event( time() - 1, $hook, $event->args );
	}
	echo 'schedule: ' . ( $event->schedule ? $event->schedule : 'once' ) . "\n";
	exit( 0 );
}

if ( 'due-all' === $tvr_command ) {
	$hook = $argv[2] ?? '';
	foreach ( _get_cron_array() as $timestamp => $hooks ) {
		foreach ( $hooks[ $hook ] ?? array() as $event ) {
			wp_unschedule_event( $timestamp, $hook, $event['args'] );
			wp_schedule_single_event( time() - 1, $hook, $event['args'] );
		}
	}
	exit( 0 );
}

if ( 'import' === $tvr_command ) {
	define( 'WP_IMPORTING', true );
	$tvr_post = wp_insert_post(
		array(
			'post_title'   => $argv[2] ?? '',
			'post_content' => $argv[3] ?? '',
			'post_status'  => 'publish',
			'post_author'  => 1,
		),
		true
	);
	if ( is_wp_error( $tvr_post ) ) {
		fwrite( STDERR, $tvr_post->get_error_message() . "\n" );
		exit( 1 );
	}
	echo 'id: ' . $tvr_post . "\n";
	exit( 0 );
}

if ( 'run' === $tvr_command ) {
	do_action( $argv[2] ?? '', (int) ( $argv[3] ?? 0 ) );
	exit( 0 );
}

if ( 'uninstall' === $tvr_command ) {
	require_once ABSPATH . 'wp-admin/includes/plugin.php';
	deactivate_plugins( 'tvr-mobile/tvr-mobile.php' );
	uninstall_plugin( 'tvr-mobile/tvr-mobile.php' );
	exit( 0 );
}

fwrite( STDERR, "usage: php wp.php install <push endpoint> | due <hook> [<id>] | due-all <hook> | import <title> <content> | run <hook> <id> | uninstall\n" );
exit( 2 );
