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
	if ( null !== $result || ! str_starts_with( $request->get_route(), '/' . TVR_MOBILE_NAMESPACE . '/' ) ) {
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
 * A 400 answer.
 *
 * @param string $message What was wrong.
 * @return WP_Error
 */
function tvr_mobile_invalid( $message ) {
	return new WP_Error( 'tvr_mobile_invalid', $message, array( 'status' => 400 ) );
}

/**
 * Counts a request against a per-minute budget; true when the budget is spent.
 *
 * @param string $scope 'address' or 'client'.
 * @param string $value The address or client id.
 * @return bool
 */
function tvr_mobile_rate_limited( $scope, $value ) {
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
	$window = (int) floor( time() / MINUTE_IN_SECONDS );
	$key    = 'tvr_mobile_rl_' . md5( $scope . '|' . $value . '|' . $window );
	$count  = (int) get_transient( $key );
	if ( $count >= $limit ) {
		return true;
	}
	set_transient( $key, $count + 1, 2 * MINUTE_IN_SECONDS );
	return false;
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
 * The client's address as the web server saw it. Behind a proxy, a site maps the forwarded
 * address with the filter; forwarded headers are not trusted by default.
 *
 * @return string
 */
function tvr_mobile_client_address() {
	$address = isset( $_SERVER['REMOTE_ADDR'] ) ? sanitize_text_field( wp_unslash( $_SERVER['REMOTE_ADDR'] ) ) : '';
	return (string) apply_filters( 'tvr_mobile_client_address', $address );
}
