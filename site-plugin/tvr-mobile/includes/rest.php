<?php
/**
 * The app's four endpoints under /wp-json/tvr-mobile/v1/. All are public (the app sends no
 * credentials) and each checks what it is given.
 *
 * @package Tavuro_Mobile
 */

defined( 'ABSPATH' ) || exit;

/** Largest body the app's endpoints read: a full batch of 25 events is well under 40 KB. */
const TVR_MOBILE_MAX_BODY = 65536;

/**
 * Registers the routes.
 */
function tvr_mobile_register_routes() {
	register_rest_route(
		TVR_MOBILE_NAMESPACE,
		'/push/config',
		array(
			'methods'             => 'GET',
			'callback'            => 'tvr_mobile_rest_push_config',
			'permission_callback' => '__return_true',
		)
	);
	register_rest_route(
		TVR_MOBILE_NAMESPACE,
		'/push/subscribe',
		array(
			'methods'             => 'POST',
			'callback'            => 'tvr_mobile_rest_push_subscribe',
			'permission_callback' => '__return_true',
		)
	);
	register_rest_route(
		TVR_MOBILE_NAMESPACE,
		'/push/unsubscribe',
		array(
			'methods'             => 'POST',
			'callback'            => 'tvr_mobile_rest_push_unsubscribe',
			'permission_callback' => '__return_true',
		)
	);
	register_rest_route(
		TVR_MOBILE_NAMESPACE,
		'/events',
		array(
			'methods'             => 'POST',
			'callback'            => 'tvr_mobile_rest_events',
			'permission_callback' => '__return_true',
		)
	);
}

/**
 * Refuses an oversized body before WordPress decodes it as JSON.
 *
 * @param mixed           $result  A result another filter gave, or null.
 * @param WP_REST_Server  $server  The server.
 * @param WP_REST_Request $request The request.
 * @return mixed
 */
function tvr_mobile_limit_body( $result, $server, $request ) {
	// WordPress matches a route without regard to case, so the namespace is compared the same way.
	if ( null !== $result || 0 !== stripos( $request->get_route(), '/' . TVR_MOBILE_NAMESPACE . '/' ) ) {
		return $result;
	}
	if ( strlen( (string) $request->get_body() ) > TVR_MOBILE_MAX_BODY ) {
		return new WP_Error( 'tvr_mobile_too_large', __( 'The request body is too large.', 'tvr-mobile' ), array( 'status' => 413 ) );
	}
	return $result;
}

/**
 * The request's JSON object, or an error answer.
 *
 * @param WP_REST_Request $request The request.
 * @return array|WP_Error
 */
function tvr_mobile_json_object( $request ) {
	$body = $request->get_json_params();
	if ( ! is_array( $body ) || ( array() !== $body && array_is_list( $body ) ) ) {
		return tvr_mobile_invalid( __( 'The body must be a JSON object.', 'tvr-mobile' ) );
	}
	return $body;
}

/**
 * The JSON object of a call to one of the app's write endpoints once its sender is within the
 * per-address rate limit; otherwise the answer to send.
 *
 * @param WP_REST_Request $request The request.
 * @return array|WP_Error|WP_REST_Response
 */
function tvr_mobile_request_body( $request ) {
	if ( tvr_mobile_rate_limited( 'address', tvr_mobile_client_address() ) ) {
		return tvr_mobile_too_many();
	}
	return tvr_mobile_json_object( $request );
}

/**
 * An app version as the app reports it in its events and push subscriptions; both are stored in
 * columns of 32 characters.
 *
 * @param mixed $version The version.
 * @return bool
 */
function tvr_mobile_valid_version( $version ) {
	return is_string( $version ) && (bool) preg_match( '/^[0-9A-Za-z.+-]{1,32}$/D', $version );
}

/**
 * A 400 answer.
 *
 * @param string $message What was wrong.
 * @return WP_Error
 */
function tvr_mobile_invalid( $message ) {
	return new WP_Error( 'tvr_mobile_invalid', $message, array( 'status' => 400 ) );
}

/**
 * The minute a request falls in, counted from the epoch.
 *
 * @return int
 */
function tvr_mobile_rate_slot() {
	return (int) floor( time() / MINUTE_IN_SECONDS );
}

/**
 * Counts a request against a per-minute budget; true when the budget is spent.
 *
 * The count is raised and read in one statement, so requests that arrive together cannot all see
 * the same count and slip past the limit. The address or id is kept only as a keyed hash.
 *
 * @param string $scope 'address' or 'client'.
 * @param string $value The address or client id.
 * @return bool
 */
function tvr_mobile_rate_limited( $scope, $value ) {
	global $wpdb;
	/**
	 * Requests a minute allowed per address and per analytics client id. The app uploads at most
	 * one batch every 15 seconds and on each change between foreground and background.
	 *
	 * @param array $limits 'address' and 'client'.
	 */
	$limits = apply_filters(
		'tvr_mobile_rate_limits',
		array(
			'address' => 120,
			'client'  => 30,
		)
	);
	$limit  = isset( $limits[ $scope ] ) ? (int) $limits[ $scope ] : 0;
	if ( $limit <= 0 ) {
		return false;
	}
	$table  = tvr_mobile_table( 'limits' );
	$slot   = tvr_mobile_rate_slot();
	$bucket = hash_hmac( 'md5', $scope . '|' . $value, wp_salt( 'nonce' ) );
	// LAST_INSERT_ID(expr) hands this request's own count back on the same connection.
	$counted = $wpdb->query(
		$wpdb->prepare(
			// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- the table name is ours.
			"INSERT INTO {$table} (bucket, slot, hits) VALUES (%s, %d, LAST_INSERT_ID(1)) ON DUPLICATE KEY UPDATE hits = LAST_INSERT_ID(IF(slot = %d, hits + 1, 1)), slot = %d",
			$bucket,
			$slot,
			$slot,
			$slot
		)
	);
	if ( false === $counted ) {
		// A broken counter must not lock every phone out.
		return false;
	}
	return (int) $wpdb->get_var( 'SELECT LAST_INSERT_ID()' ) > $limit;
}

/**
 * The answer for a spent budget.
 *
 * @return WP_REST_Response
 */
function tvr_mobile_too_many() {
	$response = new WP_REST_Response(
		array(
			'code'    => 'tvr_mobile_rate_limited',
			'message' => __( 'Too many requests. Try again in a minute.', 'tvr-mobile' ),
			'data'    => array( 'status' => 429 ),
		),
		429
	);
	$response->header( 'Retry-After', '60' );
	return $response;
}

/**
 * The client's address as the web server saw it, as the limit counts it. Behind a proxy, a site
 * maps the forwarded address with the filter; forwarded headers are not trusted by default.
 *
 * An IPv6 address counts by its /64 network: one home or phone is given a whole /64, and could
 * otherwise take a fresh address for every request.
 *
 * @return string
 */
function tvr_mobile_client_address() {
	$address = isset( $_SERVER['REMOTE_ADDR'] ) ? sanitize_text_field( wp_unslash( $_SERVER['REMOTE_ADDR'] ) ) : '';
	$address = (string) apply_filters( 'tvr_mobile_client_address', $address );
	$packed  = filter_var( $address, FILTER_VALIDATE_IP, FILTER_FLAG_IPV6 ) ? inet_pton( $address ) : false;
	if ( false === $packed ) {
		return $address;
	}
	// An IPv4 address written in IPv6 form (::ffff:a.b.c.d) is that IPv4 address.
	if ( str_starts_with( $packed, str_repeat( "\0", 10 ) . "\xff\xff" ) ) {
		return (string) inet_ntop( substr( $packed, 12 ) );
	}
	return inet_ntop( substr( $packed, 0, 8 ) . str_repeat( "\0", 8 ) ) . '/64';
}
