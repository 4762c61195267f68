<?php
/**
 * Plugin Name: Tavuro site test
 * Description: What the test site needs beside the plugin: the podcast episodes the app reads
 * (the "podcast" REST route with meta.audio_file, as a podcast plugin serves them), and request
 * limits a test can reach: 8 a minute per client id (the plugin's own while the option
 * tvr_site_test_plugin_client_limit is set), and per address what the option
 * tvr_site_test_address_limit says (every test comes from the same address, unless it names
 * another in the X-Site-Test-Address header, as a site behind a proxy maps the forwarded one).
 *
 * @package Tavuro_Site_Test
 */

add_action(
	'init',
	function () {
		register_post_type(
			'podcast',
			array(
				'label'        => 'Episodes',
				'public'       => true,
				'show_in_rest' => true,
				'rest_base'    => 'podcast',
				'supports'     => array( 'title', 'editor', 'excerpt', 'custom-fields' ),
			)
		);
		register_post_meta(
			'podcast',
			'audio_file',
			array(
				'type'         => 'string',
				'single'       => true,
				'show_in_rest' => true,
			)
		);
	}
);

add_filter(
	'tvr_mobile_rate_limits',
	function ( $limits ) {
		if ( ! get_option( 'tvr_site_test_plugin_client_limit' ) ) {
			$limits['client'] = 8;
		}
		$limits['address'] = (int) get_option( 'tvr_site_test_address_limit', 1000 );
		return $limits;
	}
);

add_filter(
	'tvr_mobile_client_address',
	function ( $address ) {
		return isset( $_SERVER['HTTP_X_SITE_TEST_ADDRESS'] ) ? sanitize_text_field( wp_unslash( $_SERVER['HTTP_X_SITE_TEST_ADDRESS'] ) ) : $address;
	}
);

// The test site has no way out: no update checks to schedule or run.
remove_action( 'init', 'wp_schedule_update_checks' );
foreach ( array( '_maybe_update_core', '_maybe_update_plugins', '_maybe_update_themes' ) as $tvr_site_test_check ) {
	remove_action( 'admin_init', $tvr_site_test_check );
}
foreach ( array( 'wp_version_check', 'wp_update_plugins', 'wp_update_themes' ) as $tvr_site_test_check ) {
	remove_action( $tvr_site_test_check, $tvr_site_test_check );
}
