<?php
/**
 * Plugin Name:       Tavuro Mobile
 * Description:       The site's side of the Tavuro app: push registration, new-content notifications and anonymous usage events, with a settings page and an analytics view.
 * Version:           1.0.0
 * Requires at least: 6.1
 * Requires PHP:      8.2
 * Author:            Tavuro
 * License:           GPL-2.0-or-later
 * License URI:       https://www.gnu.org/licenses/gpl-2.0.html
 * Text Domain:       tvr-mobile
 *
 * @package Tavuro_Mobile
 */

defined( 'ABSPATH' ) || exit;

const TVR_MOBILE_DB_VERSION = '2';
const TVR_MOBILE_NAMESPACE  = 'tvr-mobile/v1';

require_once __DIR__ . '/includes/schema.php';
require_once __DIR__ . '/includes/settings.php';
require_once __DIR__ . '/includes/rest.php';
require_once __DIR__ . '/includes/events.php';
require_once __DIR__ . '/includes/push.php';
require_once __DIR__ . '/includes/notify.php';

if ( is_admin() ) {
	require_once __DIR__ . '/includes/admin.php';
}

register_activation_hook( __FILE__, 'tvr_mobile_activate' );
register_deactivation_hook( __FILE__, 'tvr_mobile_deactivate' );

add_action( 'plugins_loaded', 'tvr_mobile_upgrade' );
add_action( 'rest_api_init', 'tvr_mobile_register_routes' );
add_filter( 'rest_pre_dispatch', 'tvr_mobile_limit_body', 10, 3 );
add_action( TVR_MOBILE_PURGE_HOOK, 'tvr_mobile_purge_events' );
add_action( 'wp_after_insert_post', 'tvr_mobile_on_post_saved', 10, 4 );
add_action( TVR_MOBILE_NOTIFY_HOOK, 'tvr_mobile_send_new_content' );
