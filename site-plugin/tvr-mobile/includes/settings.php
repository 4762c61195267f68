<?php
/**
 * Push delivery settings: on or off, the push service's send address and its access token.
 *
 * The access token is write-only: the settings page never shows it back, and it is kept sealed
 * with a key drawn from the site's secret keys in wp-config.php, so a copy of the database alone
 * does not give it away. A site may also define TVR_MOBILE_PUSH_ACCESS_TOKEN in wp-config.php,
 * which then takes precedence and keeps the token out of the database altogether.
 *
 * @package Tavuro_Mobile
 */

defined( 'ABSPATH' ) || exit;

const TVR_MOBILE_PUSH_OPTION = 'tvr_mobile_push';
/** The send API of the push service that issues the app's tokens. */
const TVR_MOBILE_DEFAULT_ENDPOINT = 'https://exp.host/--/api/v2/push/send';

/**
 * The stored settings, with defaults.
 *
 * @return array{enabled: bool, endpoint: string, access_token_sealed: string}
 */
function tvr_mobile_push_settings() {
	$stored = get_option( TVR_MOBILE_PUSH_OPTION, array() );
	$stored = is_array( $stored ) ? $stored : array();
	return array(
		'enabled'             => ! empty( $stored['enabled'] ),
		'endpoint'            => isset( $stored['endpoint'] ) && is_string( $stored['endpoint'] ) ? $stored['endpoint'] : TVR_MOBILE_DEFAULT_ENDPOINT,
		'access_token_sealed' => isset( $stored['access_token_sealed'] ) && is_string( $stored['access_token_sealed'] ) ? $stored['access_token_sealed'] : '',
	);
}

/**
 * Push delivery is set up: switched on, with a send address the plugin will use.
 *
 * @return bool
 */
function tvr_mobile_push_ready() {
	$settings = tvr_mobile_push_settings();
	return $settings['enabled'] && tvr_mobile_valid_endpoint( $settings['endpoint'] );
}

/**
 * A send address is https; plain http is accepted on the machine itself only (a local relay or a
 * test service), since the access token travels with every request.
 *
 * @param string $url The address.
 * @return bool
 */
function tvr_mobile_valid_endpoint( $url ) {
	if ( ! is_string( $url ) || '' === $url || strlen( $url ) > 2000 ) {
		return false;
	}
	$parts = wp_parse_url( $url );
	if ( ! is_array( $parts ) || empty( $parts['host'] ) || empty( $parts['scheme'] ) ) {
		return false;
	}
	$scheme = strtolower( $parts['scheme'] );
	if ( 'https' === $scheme ) {
		return true;
	}
	return 'http' === $scheme && in_array( strtolower( $parts['host'] ), array( 'localhost', '127.0.0.1', '[::1]' ), true );
}

/**
 * Whether an access token is available, without reading it.
 *
 * @return bool
 */
function tvr_mobile_has_access_token() {
	return '' !== tvr_mobile_access_token();
}

/**
 * The access token in clear, for the Authorization header only; '' when none is set or the sealed
 * copy cannot be opened (the site's keys changed: the owner enters it again).
 *
 * @return string
 */
function tvr_mobile_access_token() {
	if ( defined( 'TVR_MOBILE_PUSH_ACCESS_TOKEN' ) && is_string( TVR_MOBILE_PUSH_ACCESS_TOKEN ) ) {
		return TVR_MOBILE_PUSH_ACCESS_TOKEN;
	}
	$sealed = tvr_mobile_push_settings()['access_token_sealed'];
	if ( '' === $sealed ) {
		return '';
	}
	$raw = base64_decode( $sealed, true );
	if ( false === $raw || strlen( $raw ) <= SODIUM_CRYPTO_SECRETBOX_NONCEBYTES ) {
		return '';
	}
	$nonce = substr( $raw, 0, SODIUM_CRYPTO_SECRETBOX_NONCEBYTES );
	$plain = sodium_crypto_secretbox_open( substr( $raw, SODIUM_CRYPTO_SECRETBOX_NONCEBYTES ), $nonce, tvr_mobile_sealing_key() );
	return false === $plain ? '' : $plain;
}

/**
 * Whether a sealed token is stored that can no longer be opened.
 *
 * @return bool
 */
function tvr_mobile_access_token_unreadable() {
	return '' !== tvr_mobile_push_settings()['access_token_sealed'] && '' === tvr_mobile_access_token();
}

/**
 * The key that seals the access token, drawn from the site's secret keys (not stored anywhere).
 *
 * @return string
 */
function tvr_mobile_sealing_key() {
	return sodium_crypto_generichash( 'tvr-mobile push access token|' . wp_salt( 'secure_auth' ), '', SODIUM_CRYPTO_SECRETBOX_KEYBYTES );
}

/**
 * Seals a token for storage.
 *
 * @param string $token The token in clear.
 * @return string
 */
function tvr_mobile_seal( $token ) {
	$nonce = random_bytes( SODIUM_CRYPTO_SECRETBOX_NONCEBYTES );
	return base64_encode( $nonce . sodium_crypto_secretbox( $token, $nonce, tvr_mobile_sealing_key() ) );
}

/**
 * Turns the settings form (or any caller's input) into the stored settings. An empty token field
 * keeps the saved token; `access_token_remove` drops it.
 *
 * @param mixed $input Fields: enabled, endpoint, access_token (new token, optional), access_token_remove.
 * @return array
 */
function tvr_mobile_sanitize_push_settings( $input ) {
	$input   = is_array( $input ) ? $input : array();
	$current = tvr_mobile_push_settings();

	$endpoint = isset( $input['endpoint'] ) && is_string( $input['endpoint'] ) ? trim( $input['endpoint'] ) : $current['endpoint'];
	if ( ! tvr_mobile_valid_endpoint( $endpoint ) ) {
		if ( function_exists( 'add_settings_error' ) ) {
			add_settings_error( TVR_MOBILE_PUSH_OPTION, 'endpoint', __( 'The send address must be an https address. The previous address was kept.', 'tvr-mobile' ) );
		}
		$endpoint = $current['endpoint'];
	}

	$sealed = $current['access_token_sealed'];
	$token  = isset( $input['access_token'] ) && is_string( $input['access_token'] ) ? trim( $input['access_token'] ) : '';
	if ( '' !== $token ) {
		$sealed = tvr_mobile_seal( $token );
	} elseif ( ! empty( $input['access_token_remove'] ) ) {
		$sealed = '';
	} elseif ( isset( $input['access_token_sealed'] ) && is_string( $input['access_token_sealed'] ) ) {
		// Already-stored settings passing through update_option's filter a second time.
		$sealed = $input['access_token_sealed'];
	}

	return array(
		'enabled'             => ! empty( $input['enabled'] ),
		'endpoint'            => $endpoint,
		'access_token_sealed' => $sealed,
	);
}

/**
 * Saves settings from outside the settings page (a deployment script, the test site).
 *
 * @param array $input As for tvr_mobile_sanitize_push_settings().
 */
function tvr_mobile_save_push_settings( $input ) {
	update_option( TVR_MOBILE_PUSH_OPTION, tvr_mobile_sanitize_push_settings( $input ), false );
}
