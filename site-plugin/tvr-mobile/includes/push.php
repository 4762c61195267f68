<?php
/**
 * Push registration: the app names its installation with a random device id and proves it with a
 * random secret. The first subscribe of a device keeps a hash of the secret, never the secret;
 * every later call for that device must bring the same secret. Unsubscribing forgets the push
 * token but keeps the device's id and hash, so the id stays bound to its secret.
 *
 * @package Tavuro_Mobile
 */

defined( 'ABSPATH' ) || exit;

/**
 * GET push/config: {"ready": true} once push delivery is set up.
 *
 * @return WP_REST_Response
 */
function tvr_mobile_rest_push_config() {
	return new WP_REST_Response( array( 'ready' => tvr_mobile_push_ready() ), 200 );
}

/**
 * The body of a push call once its sender is within the rate limit and it carries a well-formed
 * device id and secret; otherwise the answer to send. Whether the secret belongs to the device
 * is for the caller to check.
 *
 * @param WP_REST_Request $request The request.
 * @return array|WP_Error|WP_REST_Response
 */
function tvr_mobile_push_body( $request ) {
	$body = tvr_mobile_request_body( $request );
	if ( ! is_array( $body ) ) {
		return $body;
	}
	if ( ! isset( $body['device'] ) || ! is_string( $body['device'] ) || ! preg_match( '/^[0-9a-f]{32}$/D', $body['device'] ) ) {
		return tvr_mobile_invalid( __( 'device must be 32 lowercase hexadecimal digits.', 'tvr-mobile' ) );
	}
	if ( ! isset( $body['secret'] ) || ! is_string( $body['secret'] ) || ! preg_match( '/^[0-9a-f]{64}$/D', $body['secret'] ) ) {
		return tvr_mobile_invalid( __( 'secret must be 64 lowercase hexadecimal digits.', 'tvr-mobile' ) );
	}
	return $body;
}

/**
 * A push token as the app's notification service issues it: ExponentPushToken[…] (or the newer
 * ExpoPushToken[…]) around a run of printable ASCII.
 *
 * @param mixed $token The token.
 * @return bool
 */
function tvr_mobile_valid_push_token( $token ) {
	return is_string( $token ) && (bool) preg_match( '/^Expo(nent)?PushToken\[[\x21-\x5a\x5c\x5e-\x7e]{1,200}\]$/D', $token );
}

/**
 * The stored subscription of a device, or null.
 *
 * @param string $device The device id.
 * @return object|null
 */
function tvr_mobile_subscription( $device ) {
	global $wpdb;
	$table = tvr_mobile_table( 'subscriptions' );
	// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- the table name is ours.
	return $wpdb->get_row( $wpdb->prepare( "SELECT id, secret_hash FROM {$table} WHERE device = %s", $device ) );
}

/**
 * Whether the secret is the one the device first subscribed with. password_verify() compares in
 * constant time.
 *
 * @param object $subscription A stored subscription.
 * @param string $secret       The secret presented.
 * @return bool
 */
function tvr_mobile_secret_matches( $subscription, $secret ) {
	return password_verify( $secret, $subscription->secret_hash );
}

/**
 * The answer for a secret that does not match.
 *
 * @return WP_Error
 */
function tvr_mobile_forbidden() {
	return new WP_Error( 'tvr_mobile_forbidden', __( 'This device is registered with another secret.', 'tvr-mobile' ), array( 'status' => 403 ) );
}

/**
 * POST push/subscribe: stores or renews the device's subscription and its topics.
 *
 * @param WP_REST_Request $request The request.
 * @return WP_REST_Response|WP_Error
 */
function tvr_mobile_rest_push_subscribe( $request ) {
	global $wpdb;
	$body = tvr_mobile_push_body( $request );
	if ( ! is_array( $body ) ) {
		return $body;
	}
	$target = $body['target'] ?? null;
	if ( ! is_array( $target ) || ( $target['platform'] ?? null ) !== 'android' || ! tvr_mobile_valid_push_token( $target['token'] ?? null ) ) {
		return tvr_mobile_invalid( __( 'target must carry platform "android" and a push token of the app.', 'tvr-mobile' ) );
	}
	if ( ! is_bool( $body['videos'] ?? null ) || ! is_bool( $body['podcasts'] ?? null ) ) {
		return tvr_mobile_invalid( __( 'videos and podcasts must be booleans.', 'tvr-mobile' ) );
	}
	$version = $body['version'] ?? null;
	if ( ! tvr_mobile_valid_version( $version ) ) {
		return tvr_mobile_invalid( __( 'version must be a version number.', 'tvr-mobile' ) );
	}
	if ( ! tvr_mobile_push_ready() ) {
		return new WP_Error( 'tvr_mobile_push_off', __( 'Notifications are not set up on this site.', 'tvr-mobile' ), array( 'status' => 503 ) );
	}

	$table  = tvr_mobile_table( 'subscriptions' );
	$now    = gmdate( 'Y-m-d H:i:s' );
	$fields = array(
		'platform'    => 'android',
		'token'       => $target['token'],
		'videos'      => $body['videos'] ? 1 : 0,
		'podcasts'    => $body['podcasts'] ? 1 : 0,
		'app_version' => $version,
		'updated_at'  => $now,
	);

	$existing = tvr_mobile_subscription( $body['device'] );
	if ( null === $existing ) {
		// Two first subscribes of one device may race: the unique device key lets one of them in,
		// and the other is then checked against it like any later call.
		$inserted = $wpdb->query(
			$wpdb->prepare(
				// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- the table name is ours.
				"INSERT IGNORE INTO {$table} (device, secret_hash, platform, token, videos, podcasts, app_version, created_at, updated_at) VALUES (%s, %s, %s, %s, %d, %d, %s, %s, %s)",
				$body['device'],
				password_hash( $body['secret'], PASSWORD_DEFAULT ),
				$fields['platform'],
				$fields['token'],
				$fields['videos'],
				$fields['podcasts'],
				$fields['app_version'],
				$now,
				$now
			)
		);
		if ( false === $inserted ) {
			return tvr_mobile_storage_failed();
		}
		if ( $inserted > 0 ) {
			return tvr_mobile_claim_token( $body['device'], $fields );
		}
		$existing = tvr_mobile_subscription( $body['device'] );
		if ( null === $existing ) {
			return tvr_mobile_storage_failed();
		}
	}

	if ( ! tvr_mobile_secret_matches( $existing, $body['secret'] ) ) {
		return tvr_mobile_forbidden();
	}
	if ( password_needs_rehash( $existing->secret_hash, PASSWORD_DEFAULT ) ) {
		$fields['secret_hash'] = password_hash( $body['secret'], PASSWORD_DEFAULT );
	}
	if ( false === $wpdb->update( $table, $fields, array( 'id' => $existing->id ) ) ) {
		return tvr_mobile_storage_failed();
	}
	return tvr_mobile_claim_token( $body['device'], $fields );
}

/**
 * Makes the device the token's only subscription. A phone whose app was set up again (its data
 * cleared, or restored without its secret) comes back under a new device id with the same token;
 * the old subscription can no longer be changed by anyone, and would go on sending the topics
 * the phone has since turned off.
 *
 * @param string $device The device that just subscribed.
 * @param array  $fields Its stored fields.
 * @return WP_REST_Response|WP_Error
 */
function tvr_mobile_claim_token( $device, $fields ) {
	global $wpdb;
	$table = tvr_mobile_table( 'subscriptions' );
	// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- the table name is ours.
	$cleared = $wpdb->query( $wpdb->prepare( "UPDATE {$table} SET token = '' WHERE token = %s AND device <> %s", $fields['token'], $device ) );
	if ( false === $cleared ) {
		return tvr_mobile_storage_failed();
	}
	return tvr_mobile_subscribed( $fields );
}

/**
 * The answer to a stored subscription.
 *
 * @param array $fields The stored fields.
 * @return WP_REST_Response
 */
function tvr_mobile_subscribed( $fields ) {
	return new WP_REST_Response(
		array(
			'ok'         => true,
			'subscribed' => true,
			'videos'     => 1 === $fields['videos'],
			'podcasts'   => 1 === $fields['podcasts'],
		),
		200
	);
}

/**
 * The answer to a failed write.
 *
 * @return WP_Error
 */
function tvr_mobile_storage_failed() {
	return new WP_Error( 'tvr_mobile_storage', __( 'The subscription could not be stored.', 'tvr-mobile' ), array( 'status' => 500 ) );
}

/**
 * POST push/unsubscribe: removes the device's subscription (its token); a device that is not
 * subscribed is already where the app wants it.
 *
 * @param WP_REST_Request $request The request.
 * @return WP_REST_Response|WP_Error
 */
function tvr_mobile_rest_push_unsubscribe( $request ) {
	global $wpdb;
	$body = tvr_mobile_push_body( $request );
	if ( ! is_array( $body ) ) {
		return $body;
	}
	$existing = tvr_mobile_subscription( $body['device'] );
	if ( null !== $existing ) {
		if ( ! tvr_mobile_secret_matches( $existing, $body['secret'] ) ) {
			return tvr_mobile_forbidden();
		}
		$forgotten = $wpdb->update(
			tvr_mobile_table( 'subscriptions' ),
			array(
				'token'      => '',
				'updated_at' => gmdate( 'Y-m-d H:i:s' ),
			),
			array( 'id' => $existing->id ),
			array( '%s', '%s' ),
			array( '%d' )
		);
		if ( false === $forgotten ) {
			return tvr_mobile_storage_failed();
		}
	}
	return new WP_REST_Response(
		array(
			'ok'         => true,
			'subscribed' => false,
		),
		200
	);
}
