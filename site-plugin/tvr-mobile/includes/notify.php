<?php
/**
 * New-content notifications: the first time a post or page with a video, or a podcast episode,
 * is published, every subscription of the matching topic gets one notification through the push
 * service. Sending runs in WP-Cron, so publishing never waits for the push service.
 *
 * @package Tavuro_Mobile
 */

defined( 'ABSPATH' ) || exit;

const TVR_MOBILE_NOTIFY_HOOK = 'tvr_mobile_notify';
/** Marks a post whose notification has been queued ('queued') or sent ('sent'); never sent twice. */
const TVR_MOBILE_NOTIFIED_META = '_tvr_mobile_notified';
/** Most messages the push service takes in one request. */
const TVR_MOBILE_PUSH_CHUNK = 100;
/**
 * Seconds from a first publication to its notification. The block editor publishes a post first
 * and saves its meta boxes (where a podcast plugin keeps an episode's audio file) in a second
 * request just after; whether the post is new content is decided once both have landed.
 */
const TVR_MOBILE_NOTIFY_DELAY = 60;

/**
 * Post types whose items are podcast episodes (the app reads them from the "podcast" route).
 *
 * @return string[]
 */
function tvr_mobile_podcast_post_types() {
	return (array) apply_filters( 'tvr_mobile_podcast_post_types', array( 'podcast' ) );
}

/**
 * After a post is saved (its meta included): queues the notification of a first publication,
 * whose topic the send decides.
 *
 * @param int          $post_id     The post id.
 * @param WP_Post      $post        The post.
 * @param bool         $update      Whether an existing post was updated.
 * @param WP_Post|null $post_before The post before the save, null for a new post.
 */
function tvr_mobile_on_post_saved( $post_id, $post, $update, $post_before ) {
	if ( 'publish' !== $post->post_status || ( $post_before instanceof WP_Post && 'publish' === $post_before->post_status ) ) {
		return;
	}
	if ( wp_is_post_revision( $post ) || wp_is_post_autosave( $post ) || '' !== $post->post_password ) {
		return;
	}
	// An import (WordPress's importer says so with WP_IMPORTING) brings old content to a site, often
	// hundreds of posts at once: none of it is news to the people subscribed.
	if ( defined( 'WP_IMPORTING' ) && WP_IMPORTING ) {
		return;
	}
	if ( ! tvr_mobile_push_ready() || ! in_array( $post->post_type, tvr_mobile_notified_post_types(), true ) ) {
		return;
	}
	// add_post_meta with $unique refuses a second mark. Two saves that race past its check both
	// queue; the send lets only one of them through.
	if ( ! add_post_meta( $post_id, TVR_MOBILE_NOTIFIED_META, 'queued', true ) ) {
		return;
	}
	wp_schedule_single_event( time() + TVR_MOBILE_NOTIFY_DELAY, TVR_MOBILE_NOTIFY_HOOK, array( (int) $post_id ) );
}

/**
 * Post types whose first publication may be new content: posts, pages and episodes.
 *
 * @return string[]
 */
function tvr_mobile_notified_post_types() {
	return array_merge( array( 'post', 'page' ), tvr_mobile_podcast_post_types() );
}

/**
 * The topic a post notifies: 'videos' for a post or page with a video, 'podcasts' for an episode
 * with an audio file, else null.
 *
 * @param WP_Post $post The post.
 * @return string|null
 */
function tvr_mobile_topic_of( $post ) {
	if ( in_array( $post->post_type, tvr_mobile_podcast_post_types(), true ) ) {
		$file = get_post_meta( $post->ID, 'audio_file', true );
		return is_string( $file ) && '' !== trim( $file ) ? 'podcasts' : null;
	}
	if ( in_array( $post->post_type, array( 'post', 'page' ), true ) ) {
		return tvr_mobile_has_video( $post ) ? 'videos' : null;
	}
	return null;
}

/**
 * Whether the post's content, as visitors see it, holds a video element with a site-hosted MP4 or
 * WebM source: the videos the app lists.
 *
 * @param WP_Post $post The post.
 * @return bool
 */
function tvr_mobile_has_video( $post ) {
	// phpcs:ignore WordPress.NamingConventions.PrefixAllGlobals.NonPrefixedHooknameFound -- WordPress's own filter.
	$html = (string) apply_filters( 'the_content', $post->post_content );
	$html = preg_replace( '/<!--.*?-->/s', '', $html );
	$html = preg_replace( '/<(script|style|template)\b[^>]*>.*?<\/\1\s*>/is', '', (string) $html );
	if ( ! preg_match_all( '/<video\b[^>]*>.*?<\/video\s*>/is', (string) $html, $videos ) ) {
		return false;
	}
	foreach ( $videos[0] as $video ) {
		preg_match_all( '/<(?:video|source)\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|\'([^\']*)\'|([^\s>]+))/i', $video, $sources, PREG_SET_ORDER );
		foreach ( $sources as $source ) {
			$src = html_entity_decode( ( $source[1] ?? '' ) . ( $source[2] ?? '' ) . ( $source[3] ?? '' ), ENT_QUOTES | ENT_HTML5 );
			if ( tvr_mobile_is_site_video( $src ) ) {
				return true;
			}
		}
	}
	return false;
}

/**
 * An MP4 or WebM file on the site itself (its host or the www. form), over https or relative.
 *
 * @param string $src A source address.
 * @return bool
 */
function tvr_mobile_is_site_video( $src ) {
	$parts = wp_parse_url( trim( $src ) );
	if ( ! is_array( $parts ) || empty( $parts['path'] ) || ! preg_match( '/\.(mp4|webm)$/i', $parts['path'] ) ) {
		return false;
	}
	if ( isset( $parts['scheme'] ) && 'https' !== strtolower( $parts['scheme'] ) ) {
		return false;
	}
	if ( empty( $parts['host'] ) ) {
		return true;
	}
	$site = strtolower( (string) wp_parse_url( home_url(), PHP_URL_HOST ) );
	$host = strtolower( $parts['host'] );
	return $host === $site || 'www.' . $site === $host || 'www.' . $host === $site;
}

/**
 * WP-Cron: sends the notification of a post to every subscription of its topic, in chunks, and
 * removes the subscriptions the push service no longer knows.
 *
 * @param int $post_id The post id.
 */
function tvr_mobile_send_new_content( $post_id ) {
	$post = get_post( $post_id );
	if ( ! $post instanceof WP_Post || 'publish' !== $post->post_status || '' !== $post->post_password || ! tvr_mobile_push_ready() ) {
		return;
	}
	$topic = tvr_mobile_topic_of( $post );
	if ( null === $topic ) {
		return;
	}
	// WP-Cron can run one event twice (two runs that started together); only the run that turns
	// the mark from queued to sent goes on.
	if ( ! update_post_meta( $post_id, TVR_MOBILE_NOTIFIED_META, 'sent', 'queued' ) ) {
		return;
	}
	$message = array(
		'title'     => 'videos' === $topic ? __( 'New video', 'tvr-mobile' ) : __( 'New podcast episode', 'tvr-mobile' ),
		'body'      => wp_html_excerpt( html_entity_decode( get_the_title( $post ), ENT_QUOTES | ENT_HTML5, 'UTF-8' ), 150, '…' ),
		'sound'     => 'default',
		'channelId' => 'new-content',
		'data'      => array( 'url' => get_permalink( $post ) ),
	);
	// One send uses one address and one access token for all its chunks, opened once.
	$endpoint = tvr_mobile_push_settings()['endpoint'];
	$headers  = array(
		'Content-Type' => 'application/json',
		'Accept'       => 'application/json',
	);
	$access = tvr_mobile_access_token();
	if ( '' !== $access ) {
		$headers['Authorization'] = 'Bearer ' . $access;
	}
	foreach ( array_chunk( tvr_mobile_tokens_for( $topic ), TVR_MOBILE_PUSH_CHUNK ) as $tokens ) {
		tvr_mobile_send_chunk( $endpoint, $headers, $tokens, $message );
	}
}

/**
 * Tokens subscribed to a topic, each once (a reinstalled app may bring its old token along).
 *
 * @param string $topic 'videos' or 'podcasts'.
 * @return string[]
 */
function tvr_mobile_tokens_for( $topic ) {
	global $wpdb;
	$table  = tvr_mobile_table( 'subscriptions' );
	$column = 'videos' === $topic ? 'videos' : 'podcasts';
	// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- table and column are ours.
	return $wpdb->get_col( "SELECT token FROM {$table} WHERE {$column} = 1 AND token <> '' GROUP BY token ORDER BY MIN(id)" );
}

/**
 * One request to the push service's send API.
 *
 * @param string   $endpoint The send address.
 * @param array    $headers  The request headers, the access token's included.
 * @param string[] $tokens   At most TVR_MOBILE_PUSH_CHUNK tokens.
 * @param array    $message  The message without its recipient.
 */
function tvr_mobile_send_chunk( $endpoint, $headers, $tokens, $message ) {
	$messages = array_map(
		function ( $token ) use ( $message ) {
			return array( 'to' => $token ) + $message;
		},
		$tokens
	);
	$response = wp_remote_post(
		$endpoint,
		array(
			'headers'     => $headers,
			'body'        => wp_json_encode( $messages ),
			'timeout'     => 15,
			// A redirect would carry the access token to another address.
			'redirection' => 0,
		)
	);
	if ( is_wp_error( $response ) ) {
		// phpcs:ignore WordPress.PHP.DevelopmentFunctions.error_log_error_log -- the site's own log.
		error_log( 'Tavuro Mobile: the push service could not be reached: ' . $response->get_error_message() );
		return;
	}
	$status = (int) wp_remote_retrieve_response_code( $response );
	if ( $status < 200 || $status > 299 ) {
		// phpcs:ignore WordPress.PHP.DevelopmentFunctions.error_log_error_log -- the site's own log.
		error_log( 'Tavuro Mobile: the push service answered ' . $status );
		return;
	}
	$answer  = json_decode( wp_remote_retrieve_body( $response ), true );
	$tickets = is_array( $answer ) && isset( $answer['data'] ) && is_array( $answer['data'] ) ? $answer['data'] : array();
	$gone    = array();
	// The service answers one ticket per message, in the order sent.
	foreach ( array_values( $tickets ) as $index => $ticket ) {
		if ( is_array( $ticket ) && 'error' === ( $ticket['status'] ?? '' ) && 'DeviceNotRegistered' === ( $ticket['details']['error'] ?? '' ) && isset( $tokens[ $index ] ) ) {
			$gone[] = $tokens[ $index ];
		}
	}
	tvr_mobile_forget_tokens( $gone );
}

/**
 * Removes the subscriptions of tokens the push service reports as no longer registered. The
 * devices keep their ids and secrets: the app subscribes again with a new token.
 *
 * @param string[] $tokens The tokens.
 */
function tvr_mobile_forget_tokens( $tokens ) {
	global $wpdb;
	if ( array() === $tokens ) {
		return;
	}
	$table        = tvr_mobile_table( 'subscriptions' );
	$placeholders = implode( ', ', array_fill( 0, count( $tokens ), '%s' ) );
	// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- the table name and placeholders are ours.
	$wpdb->query( $wpdb->prepare( "UPDATE {$table} SET token = '' WHERE token IN ({$placeholders})", $tokens ) );
}
